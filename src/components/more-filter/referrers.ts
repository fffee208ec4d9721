// The referrers that the "筛选" panel offers: loaded 20 at a time, each page 3 s after the reply to the
// previous one, until all are in. Only the ids and names are read.

import { referrer } from '@/utils/api/referrer'
import { REPLY_CODE } from '@/utils/api/types'
import type { FilterId } from '@/components/filter-options/filterValue'

export const REFERRER_PAGE_SIZE = 20
export const REFERRER_WAIT_MS = 3000

export interface Referrer {
  id: FilterId
  name: string
}

export interface ReferrerLoading {
  /** Cancels the pending wait; a reply still on its way is dropped. */
  stop(): void
}

export interface ReferrerLoadingOptions {
  shopId: FilterId
  /** The page to start at. */
  page: number
  onRows(rows: Referrer[], page: number): void
  wait?: number
}

interface ReferrerPage {
  data?: Referrer[]
  total?: number | string
}

async function fetchPage(shopId: FilterId, page: number): Promise<ReferrerPage | null> {
  try {
    const res = await referrer.list({ shop_id: shopId as number, page, page_size: REFERRER_PAGE_SIZE })
    return res.code === REPLY_CODE.ok && Array.isArray(res.data?.data) ? (res.data as ReferrerPage) : null
  } catch {
    return null
  }
}

/** Stops when all are in, at a page without rows, at a failed reply, or when stopped. */
export function startReferrerLoading({
  shopId,
  page,
  onRows,
  wait = REFERRER_WAIT_MS,
}: ReferrerLoadingOptions): ReferrerLoading {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let loaded = 0

  async function load(current: number) {
    const reply = await fetchPage(shopId, current)
    if (stopped || !reply) return
    const rows = reply.data ?? []
    if (rows.length === 0) return
    loaded += rows.length
    onRows(rows, current)
    if (loaded < (Number(reply.total) || 0)) timer = setTimeout(() => void load(current + 1), wait)
  }

  void load(page)
  return {
    stop() {
      stopped = true
      clearTimeout(timer)
    },
  }
}

/** The ids of every loaded referrer that bears a checked name, in the order of the loaded list. */
export function idsOfNames(referrers: readonly Referrer[], names: readonly string[]): FilterId[] {
  const checked = new Set(names)
  return referrers.filter((r) => checked.has(r.name)).map((r) => r.id)
}
