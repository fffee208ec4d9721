// The scale codes of the shops' goods: the PLU (1 to 9999) and the self code a goods is written to a
// barcode scale with, each unique in its shop and kept once handed out, and the last outcome the app
// reported for each goods (1 the scale took it, 2 it refused it).

export interface ScaleCode {
  shop_id: number
  goods_id: number
  plu: number
  self_code: string
}

export interface ScaleState {
  shop_id: number
  goods_id: number
  states: 1 | 2
}

export interface ScaleData {
  codes: ScaleCode[]
  states: ScaleState[]
}

export const emptyScale = (): ScaleData => ({ codes: [], states: [] })

export function withoutShopScale(data: ScaleData, shopId: number): ScaleData {
  return {
    codes: data.codes.filter((c) => c.shop_id !== shopId),
    states: data.states.filter((s) => s.shop_id !== shopId),
  }
}

/** The last reported state of each goods of the shop, by goods id (what the flows' control reads). */
export function scaleStatesOf(data: ScaleData, shopId: number): Record<string, 1 | 2> {
  const out: Record<string, 1 | 2> = {}
  for (const entry of data.states) if (entry.shop_id === shopId) out[entry.goods_id] = entry.states
  return out
}
