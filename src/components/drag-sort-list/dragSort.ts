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
 * same siblings; undefined when nothing moved or the places name no row. Only the lists on the way to
 * the moved row are new: every other row and list is the one handed in, so a drawing of it stays.
 */
export function moveAmongSiblings<T extends SortRow>(
  rows: readonly T[],
  parentPath: RowPath,
  from: number,
  to: number,
  childKey: string,
): T[] | undefined {
  if (parentPath.length === 0) {
    if (from === to || from < 0 || to < 0 || from >= rows.length || to >= rows.length) return undefined
    const moved = [...rows]
    moved.splice(to, 0, ...moved.splice(from, 1))
    return moved
  }
  const [at, ...below] = parentPath
  const parent = rows[at]
  if (!parent || !Array.isArray(parent[childKey])) return undefined
  const children = moveAmongSiblings(parent[childKey] as T[], below, from, to, childKey)
  if (!children) return undefined
  const moved = [...rows]
  moved[at] = { ...parent, [childKey]: children }
  return moved
}

/** The row at a path. */
export function rowAt<T extends SortRow>(rows: readonly T[], path: RowPath, childKey: string): T | undefined {
  const parent = siblingsAt(rows as SortRow[], path.slice(0, -1), childKey)
  return parent?.[path[path.length - 1]] as T | undefined
}

/** How many rows a row draws: itself and every row nested under it (all drawn expanded). */
export function rowsIn(row: SortRow, childKey: string): number {
  let count = 1
  for (const child of childRows(row, childKey)) count += rowsIn(child, childKey)
  return count
}

/**
 * Where a row lands among its siblings (their heights, in order) when it is lifted from `from` and
 * moved `dy` px (down when positive): it passes a sibling once it covers half of it.
 */
export function placeAfterMove(heights: readonly number[], from: number, dy: number): number {
  let place = from
  if (dy > 0) {
    // How far the lifted row's lower edge has gone into the siblings below it.
    let edge = dy
    for (let k = from + 1; k < heights.length && edge > heights[k] / 2; k++) {
      edge -= heights[k]
      place = k
    }
  } else if (dy < 0) {
    // How far its upper edge has gone into the siblings above it.
    let edge = -dy
    for (let k = from - 1; k >= 0 && edge > heights[k] / 2; k--) {
      edge -= heights[k]
      place = k
    }
  }
  return place
}

/** Where each first-level row starts (px from the list's top), and the list's whole height last. */
export function offsetsOf(rows: readonly SortRow[], childKey: string, rowHeight: number): number[] {
  const offsets = [0]
  for (const row of rows) offsets.push(offsets[offsets.length - 1] + rowsIn(row, childKey) * rowHeight)
  return offsets
}

/**
 * The first-level rows a list draws while it shows `top` to `top + height`: those that reach into
 * that span widened by `margin` on either side, as `[first, last]` (last included).
 */
export function drawnRange(offsets: readonly number[], top: number, height: number, margin: number): [number, number] {
  const count = offsets.length - 1
  if (count <= 0) return [0, -1]
  const [from, to] = [top - margin, top + height + margin]
  let first = 0
  while (first < count - 1 && offsets[first + 1] <= from) first++
  let last = first
  while (last < count - 1 && offsets[last + 1] < to) last++
  return [first, last]
}
