import type { Ref } from 'vue'
import { clause } from '@/utils/api'
import type { AgreementRow } from '@/utils/api/types'
import { ROUTES } from '@/pages.config'

/** One agreement link: the row of `agreement_list` with its `name` as the title. */
export interface ClauseEntry {
  id: number | string
  title: string
}

export const CLAUSE_PAGE = ROUTES.clause

/** The reply's rows in reply order; anything but a list gives no links. */
export function toClauseEntries(data: unknown): ClauseEntry[] {
  if (!Array.isArray(data)) return []
  return (data as AgreementRow[]).map((row) => ({ id: row.id, title: row.name }))
}

/** Asks for the agreements without waiting; a failed request leaves the line without links. */
export function loadClauseEntries(into: Ref<ClauseEntry[]>): void {
  clause.clauseList({}).then(
    (res) => {
      into.value = toClauseEntries(res.data)
    },
    () => undefined,
  )
}
