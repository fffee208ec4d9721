import { toId, type HandlerGroup } from '../context'
import { BARCODE_SCALE_PAGE } from '../fixtures/scaleGoods'
import { requirePage } from '../pageAccess'
import type { StoredGoods } from '../records'
import type { ScaleCode } from '../scale'
import type { ScaleCodes } from '../types'

export const SCALE_GOODS_MISSING_MSG = '商品不存在'
export const NO_FREE_PLU_MSG = 'PLU已用完，请先清理不用的商品'
export const SCALE_STATES_MSG = '商品状态参数错误'

const MAX_PLU = 9999
const MAX_SELF_CODE = 9_999_999

/** The number the goods' own code stands for when it fits the range, else undefined. */
function ownNumber(code: string | undefined, width: number, max: number): number | undefined {
  if (!code || !new RegExp(`^\\d{1,${width}}$`).test(code)) return undefined
  const n = Number(code)
  return n >= 1 && n <= max ? n : undefined
}

/** The goods' own number when no other goods holds it, else the smallest number nobody holds; undefined when none is left. */
function pick(own: number | undefined, held: Set<number>, reserved: Set<number>, max: number): number | undefined {
  if (own !== undefined && !held.has(own)) return own
  for (let n = 1; n <= max; n++) if (!held.has(n) && !reserved.has(n)) return n
  return undefined
}

/**
 * The goods' scale codes, handed out on its first request and kept: the goods' own PLU and self code when
 * they fit the scale and no other goods of the shop was given them, else the smallest free numbers, which
 * also leave the other goods' own codes alone while numbers are left.
 */
function scaleCodeOf(codes: ScaleCode[], shopGoods: StoredGoods[], goods: StoredGoods): ScaleCode | undefined {
  const kept = codes.find((c) => c.shop_id === goods.shop_id && c.goods_id === goods.id)
  if (kept) return kept
  const given = codes.filter((c) => c.shop_id === goods.shop_id)
  const others = shopGoods.filter((g) => g.id !== goods.id)
  const heldPlu = new Set(given.map((c) => c.plu))
  const heldSelf = new Set(given.map((c) => Number(c.self_code)))
  const ownPlus = new Set(others.map((g) => ownNumber(g.plu_code, 4, MAX_PLU)).filter((n) => n !== undefined))
  const ownSelf = new Set(others.map((g) => ownNumber(g.self_code, 7, MAX_SELF_CODE)).filter((n) => n !== undefined))
  const plu =
    pick(ownNumber(goods.plu_code, 4, MAX_PLU), heldPlu, ownPlus, MAX_PLU) ??
    pick(undefined, heldPlu, new Set(), MAX_PLU)
  if (plu === undefined) return undefined
  const self =
    pick(ownNumber(goods.self_code, 7, MAX_SELF_CODE), heldSelf, ownSelf, MAX_SELF_CODE) ??
    pick(undefined, heldSelf, new Set(), MAX_SELF_CODE)
  if (self === undefined) return undefined
  const code: ScaleCode = { shop_id: goods.shop_id, goods_id: goods.id, plu, self_code: String(self) }
  codes.push(code)
  return code
}

export const scale: HandlerGroup = {
  goods_scale_code_write(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, BARCODE_SCALE_PAGE)
    const id = toId(ctx.body.goods_id)
    const shopGoods = ctx.state.goods.filter((g) => g.shop_id === shop.shop_id)
    const goods = id === undefined ? undefined : shopGoods.find((g) => g.id === id)
    if (!goods) return ctx.fail(SCALE_GOODS_MISSING_MSG)
    const code = scaleCodeOf(ctx.state.scale.codes, shopGoods, goods)
    if (!code) return ctx.fail(NO_FREE_PLU_MSG)
    return ctx.ok<ScaleCodes>({ plu_code: String(code.plu), self_code: code.self_code })
  },

  goods_report_scale_code_write_state(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, BARCODE_SCALE_PAGE)
    const list = ctx.body.goods_list
    if (!Array.isArray(list)) return ctx.fail(SCALE_STATES_MSG)
    const reported: { goods_id: number; states: 1 | 2 }[] = []
    for (const entry of list as unknown[]) {
      const { goods_id, states } = (entry ?? {}) as Record<string, unknown>
      const id = toId(goods_id)
      const state = states === 1 || states === '1' ? 1 : states === 2 || states === '2' ? 2 : undefined
      if (id === undefined || state === undefined) return ctx.fail(SCALE_STATES_MSG)
      if (!ctx.state.goods.some((g) => g.shop_id === shop.shop_id && g.id === id))
        return ctx.fail(SCALE_GOODS_MISSING_MSG)
      reported.push({ goods_id: id, states: state })
    }
    // Checked whole before anything is kept: a list with one bad entry records nothing.
    const states = ctx.state.scale.states
    for (const { goods_id, states: value } of reported) {
      const kept = states.find((s) => s.shop_id === shop.shop_id && s.goods_id === goods_id)
      if (kept) kept.states = value
      else states.push({ shop_id: shop.shop_id, goods_id, states: value })
    }
    return ctx.ok(null)
  },
}
