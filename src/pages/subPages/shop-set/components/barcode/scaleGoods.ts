// The scale screen's lists without drawing: goods rows marked with the PLU the scale holds for them,
// the choice handed over for a transfer, and the hot keys in the order the user dragged.

import type { GoodsRecord } from '@/utils/api/types'
import { strFormat } from '@/utils/base/format'
import type { HotKeyMap, PluEntry } from '@/utils/scaleProtocol'

/** The most goods one transfer takes: the scale's PLU numbers run to 9999. */
export const MAX_TRANSFER = 9999
export const CHOOSE_GOODS_MSG = '请选择商品'
export const TOO_MANY_GOODS_MSG = '最多9999个商品'

export const pluText = (plu: PluEntry['plu'] | null | undefined): string => strFormat(plu ?? '', 4, '0')

/**
 * The rows as the scale holds them: a goods whose id the stored list has is ticked and shows its PLU,
 * every other one is unticked and shows none; `disabled` while a command is under way. New records, so
 * that each row draws its tick again. Runs after every PLU the scale accepts, so it looks ids up once.
 */
export function markRows(rows: readonly GoodsRecord[], seted: readonly PluEntry[], disabled = false): GoodsRecord[] {
  // The stored list is the longer one: each entry is looked up among the rows, not the other way round.
  const at = new Map<string, number>()
  rows.forEach((row, index) => at.set(String(row.goods_id), index))
  const plus: (PluEntry['plu'] | undefined)[] = new Array(rows.length)
  for (const entry of seted) {
    const index = at.get(String(entry.goodsId))
    if (index !== undefined && plus[index] === undefined) plus[index] = entry.plu
  }
  return rows.map((row, index) => {
    const plu = plus[index]
    // A copy filled in place: about ten times faster than a spread literal here, run after every accepted PLU.
    const marked: GoodsRecord = Object.assign({}, row)
    marked.goodsCheckbox = plu !== undefined
    marked.barcode_scale_plu = plu === undefined ? '' : pluText(plu)
    marked.disabled = disabled
    return marked
  })
}

/** The ticked rows in list order, or the message that stops the transfer. */
export function transferChoice(rows: readonly GoodsRecord[]): { rows: GoodsRecord[] } | { error: string } {
  const chosen = rows.filter((row) => row.goodsCheckbox === true)
  if (!chosen.length) return { error: CHOOSE_GOODS_MSG }
  if (chosen.length > MAX_TRANSFER) return { error: TOO_MANY_GOODS_MSG }
  return { rows: chosen }
}

/** Hot key i + 1 (key i) calls the PLU of the list's i-th entry; keys beyond the list call none ("0"). */
export function hotKeyMap(list: readonly Pick<PluEntry, 'plu'>[], count: number): HotKeyMap {
  const map: HotKeyMap = {}
  for (let key = 0; key < count; key++) map[key] = key < list.length ? list[key].plu : '0'
  return map
}

/** The entry as stored, without what the drag list added to it. */
export const plainEntry = ({ plu, selfCode, goodsPrice, goodsName, shopId, goodsId }: PluEntry): PluEntry => ({
  plu,
  selfCode,
  goodsPrice,
  goodsName,
  shopId,
  goodsId,
})
