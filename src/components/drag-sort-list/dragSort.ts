// The drag-sort list's rules that need no DOM: rows as the caller gives them, nested through a child
// key; a drop moves one row among its siblings and the list is reported whole, in the new order.

/** A row as the caller gives it; `checked` draws its tick. */
export type SortRow = Record<string, any> & { checked?: boolean }

/** Where a row sits: its index at each level, the first level first. */
export type RowPath = readonly number[]

/** The rows under a row: its child list where it has one. */
export function childRows(row: SortRow, childKey: string): SortRow[] {
  const rows = row?.[childKey]
  return Array.isArray(rows) ? rows : []
}

/** A copy of the rows and everything nested in them; the caller's records are never changed. */
export function copyRows<T extends SortRow>(rows: readonly T[], childKey: string): T[] {
  return rows.map((row) => {
    const copy: SortRow = { ...row }
    if (Array.isArray(row[childKey])) copy[childKey] = copyRows(row[childKey], childKey)
    return copy as T
  })
}

/** The sibling list that `parentPath` names (the first level for an empty path). */
function siblingsAt(rows: SortRow[], parentPath: RowPath, childKey: string): SortRow[] | undefined {
  let level: SortRow[] | undefined = rows
  for (const index of parentPath) {
    const row: SortRow | undefined = level?.[index]
    level = row && Array.isArray(row[childKey]) ? row[childKey] : undefined
  }
  return level
}

/**
 * The whole list after the row at `from` of the siblings under `parentPath` was dropped at `to` of the
 * same siblings; undefined when nothing moved or the places name no row.
 */
export function moveAmongSiblings<T extends SortRow>(
  rows: readonly T[],
  parentPath: RowPath,
  from: number,
  to: number,
  childKey: string,
): T[] | undefined {
  if (from === to) return undefined
  const copy = copyRows(rows, childKey)
  const siblings = siblingsAt(copy, parentPath, childKey)
  if (!siblings || from < 0 || to < 0 || from >= siblings.length || to >= siblings.length) return undefined
  const [moved] = siblings.splice(from, 1)
  siblings.splice(to, 0, moved)
  return copy
}

/** The row at a path. */
export function rowAt<T extends SortRow>(rows: readonly T[], path: RowPath, childKey: string): T | undefined {
  const parent = siblingsAt(rows as SortRow[], path.slice(0, -1), childKey)
  return parent?.[path[path.length - 1]] as T | undefined
}
