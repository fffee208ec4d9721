// The picker's columns, worked out from the whole area tree and one preselected id per column.

import type { AreaNode } from '@/utils/api/types'

/** A node as a column shows it: without its children. */
export type AreaEntry = Omit<AreaNode, 'list'>

/** Keys in their order stand for the columns; each value is the id to preselect, 0 for none. */
export type AreaPreselection = Record<string, number | string>

export interface AreaColumns {
  columns: AreaEntry[][]
  /** The chosen position in each column. */
  positions: number[]
}

export const AREA_LEVEL_KEYS = ['province', 'city', 'area', 'town'] as const

/** A preselection without keys would build no column at all; it means "nothing chosen" at every level. */
export function preselectionKeys(preselection: AreaPreselection): string[] {
  const keys = Object.keys(preselection)
  return keys.length ? keys : [...AREA_LEVEL_KEYS]
}

function toEntry({ list: _children, ...entry }: AreaNode): AreaEntry {
  return entry
}

export function buildAreaColumns(tree: readonly AreaNode[], preselection: AreaPreselection): AreaColumns {
  const columns: AreaEntry[][] = []
  const positions: number[] = []
  let level: readonly AreaNode[] = tree
  for (const key of preselectionKeys(preselection)) {
    if (!level.length) break
    const wanted = String(preselection[key] ?? '')
    const found = level.findIndex((node) => String(node.id) === wanted)
    const position = found < 0 ? 0 : found
    columns.push(level.map(toEntry))
    positions.push(position)
    level = level[position].list ?? []
  }
  return { columns, positions }
}

/**
 * The preselection after the user turned `column`: the ids chosen up to that column are kept, every
 * column below starts at its first entry.
 */
export function turnedPreselection(
  keys: readonly string[],
  chosenIds: readonly (number | string)[],
  column: number,
): AreaPreselection {
  return Object.fromEntries(keys.map((key, index) => [key, index <= column ? (chosenIds[index] ?? 0) : 0]))
}
