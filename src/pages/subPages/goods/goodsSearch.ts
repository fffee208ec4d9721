// What the goods search and the goods picker share.

export const SEARCH_PLACEHOLDER = '搜索商品名称/商品条码'
/** The box's text reaches the list this long after the last change. */
export const SEARCH_WAIT_MS = 500

/** `disabledGoodsId` of the picker's query: the goods being edited, none for an empty value. */
export function disabledGoodsOf(value: string | undefined): number[] {
  return value === undefined || value === '' ? [] : [Number(value)]
}
