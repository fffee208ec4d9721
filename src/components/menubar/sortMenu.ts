// The sort bar's columns and what a tap does to them. Each column keeps its own direction for the
// life of the bar; a tap flips the tapped one ("ASC" first) and makes it current.

export type SortDirection = '' | 'ASC' | 'DESC'

export interface SortColumn {
  field: 'id' | 'inventory_num' | 'sell_price'
  title: string
  isSortBtn: boolean
  asc: 'ASC'
  desc: 'DESC'
  value: SortDirection
}

export interface SortMenu {
  current: number
  menu: SortColumn[]
}

const column = (field: SortColumn['field'], title: string): SortColumn => ({
  field,
  title,
  isSortBtn: true,
  asc: 'ASC',
  desc: 'DESC',
  value: '',
})

export function createSortMenu(): SortMenu {
  return {
    current: 0,
    menu: [column('id', '商品ID'), column('inventory_num', '库存'), column('sell_price', '售价')],
  }
}

/** Taps the column with `field`: returns a copy of it with its new direction, and its index. */
export function tapSortColumn(state: SortMenu, field: string): { column: SortColumn; index: number } | null {
  const index = state.menu.findIndex((entry) => entry.field === field)
  if (index < 0) return null
  const tapped = state.menu[index]
  state.current = index
  tapped.value = tapped.value === tapped.asc ? tapped.desc : tapped.asc
  return { column: { ...tapped }, index }
}
