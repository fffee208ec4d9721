// The stock adjustments of one goods (purchase stock-in, count, damage stock-out), the stock ledger and
// the purchase batches. Every check runs before anything changes, so a refused request leaves every
// record as it was.
import type { Body, HandlerContext, HandlerGroup } from '../context'
import { flag, FIELD_TYPE_MSG, freeText, idFilter, refuse, textField } from '../fields'
import {
  GOODS_BATCH_PAGE,
  GOODS_LEDGER_PAGE,
  requirePage,
  shopsWithPage,
  STOCK_EDIT_PAGE,
  STOCK_LEDGER_PAGE,
} from '../pageAccess'
import type { StoredGoods } from '../records'
import { batchRow, groupByDay, moveStock, newestFirst, quantity, STOCK_TYPE, STOCK_TYPES, stockRecord } from '../stock'
import type { GoodsBatch, Paged, StockRecord } from '../types'
import { figure, figureMsg, goodsIn, optionalId, PACKAGE_MISSING_MSG, SUPPLIER_MSG } from './goodsEdit'
import { DATE_ORDER_MSG, dayField, END_DATE_MSG, pageOf, START_DATE_MSG } from './order'

export const REMARK_MAX = 36
export const STOCK_TYPE_MSG = '出入库类型无效'
export const DAMAGE_ABOVE_STOCK_MSG = '出库数量不能大于当前库存'
/** `${label}须为大于0的数字`: a quantity taken in or out that is no number above 0. */
export const positiveMsg = (label: string): string => `${label}须为大于0的数字`
export const wholeMsg = (label: string): string => `${label}须为整数`
export const twoDecimalsMsg = (label: string): string => `${label}最多保留两位小数`

const DECIMAL = /^\d+(\.(\d+))?$/

/**
 * A quantity as sent, a number or its text: above 0 (0 too with `zeroAllowed`), whole for counted goods,
 * at most two decimals for weighed ones.
 */
function quantityField(value: unknown, label: string, goods: StoredGoods, zeroAllowed = false): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const parts = DECIMAL.exec(text)
  const n = Number(text)
  if (!parts || !Number.isFinite(n)) return refuse(zeroAllowed ? figureMsg(label) : positiveMsg(label))
  if (n === 0 && !zeroAllowed) refuse(positiveMsg(label))
  const decimals = (parts[2] ?? '').replace(/0+$/, '').length
  if (goods.goods_type === 1 ? decimals > 2 : decimals > 0) {
    refuse(goods.goods_type === 1 ? twoDecimalsMsg(label) : wholeMsg(label))
  }
  return n
}

/** Where the goods' stock is kept: a large package's lies with its small goods, at the package's ratio. */
function stockHolder(ctx: HandlerContext, goods: StoredGoods): { holder: StoredGoods; ratio: number } {
  const smallId = goods.split_info?.dis_goods_id
  if (!(Number(goods.is_split) > 0) || !smallId) return { holder: goods, ratio: 1 }
  const small =
    ctx.state.goods.find((g) => g.id === smallId && g.shop_id === goods.shop_id) ?? refuse(PACKAGE_MISSING_MSG)
  return { holder: small, ratio: Number(goods.split_info?.number) || 1 }
}

/** The goods of the request, when its shop lets the caller adjust stock; any other id is unknown. */
const adjustedGoods = (ctx: HandlerContext): StoredGoods =>
  goodsIn(ctx.state, shopsWithPage(ctx, STOCK_EDIT_PAGE), ctx.body.goods_id)

const remarkField = (body: Body): string => freeText(body, 'remark', { max: REMARK_MAX, label: '备注' })

/** A list filter that is absent for '', 0 and nothing at all. */
const unset = (value: unknown): boolean => value === undefined || value === '' || value === 0 || value === '0'

function stockTypeFilter(body: Body): number | undefined {
  if (unset(body.operate_type)) return undefined
  const type = STOCK_TYPES.find((t) => String(t) === String(body.operate_type))
  return type ?? refuse(STOCK_TYPE_MSG)
}

function listedGoodsId(body: Body): number | undefined {
  return unset(body.goods_id) ? undefined : idFilter(body, 'goods_id', FIELD_TYPE_MSG)
}

export const stock: HandlerGroup = {
  goods_procure_warehousing(ctx) {
    const goods = adjustedGoods(ctx)
    const amount = quantityField(ctx.body.inventory_num, '入库数量', goods)
    const buyPrice = figure(ctx.body.w_buy_price, '进货价')
    const sellPrice = figure(ctx.body.sell_price, '销售价')
    const supplierId = optionalId(ctx.body.supp_id ?? 0, SUPPLIER_MSG)
    const supplier = supplierId
      ? (ctx.state.suppliers.find((s) => s.id === supplierId && s.shop_id === goods.shop_id) ?? refuse(SUPPLIER_MSG))
      : undefined
    const { holder, ratio } = stockHolder(ctx, goods)

    goods.buy_price = buyPrice.toFixed(2)
    goods.sell_price = sellPrice.toFixed(2)
    // The small goods shows the large package's price.
    if (holder !== goods && holder.relevance_info?.goods_id === goods.id)
      holder.relevance_info.sell_price = goods.sell_price
    moveStock(ctx, holder, STOCK_TYPE.purchase, quantity(amount * ratio))
    ctx.state.purchaseBatches.push({
      id: ctx.state.newId('batch'),
      shop_id: goods.shop_id,
      goods_id: goods.id,
      goods_type: goods.goods_type === 1 ? 1 : 0,
      qty: String(quantity(amount)),
      supplier_name: supplier?.name ?? '',
      buy_price: goods.buy_price,
      create_time: ctx.state.nowText(),
    })
    return ctx.ok({}, '入库成功')
  },

  goods_inventory(ctx) {
    const goods = adjustedGoods(ctx)
    const counted = quantityField(ctx.body.inventory_num, '盘点数量', goods, true)
    const remark = remarkField(ctx.body)
    const { holder, ratio } = stockHolder(ctx, goods)
    const change = quantity(counted * ratio - (Number(holder.inventory_num) || 0))
    moveStock(ctx, holder, STOCK_TYPE.count, change, { remark, keepUnchanged: true })
    return ctx.ok({}, '盘点成功')
  },

  goods_worn_retrieval(ctx) {
    const goods = adjustedGoods(ctx)
    const amount = quantityField(ctx.body.inventory_num, '出库数量', goods)
    const remark = remarkField(ctx.body)
    const { holder, ratio } = stockHolder(ctx, goods)
    const out = quantity(amount * ratio)
    if (out > (Number(holder.inventory_num) || 0)) refuse(DAMAGE_ABOVE_STOCK_MSG)
    moveStock(ctx, holder, STOCK_TYPE.damage, -out, { remark })
    return ctx.ok({}, '出库成功')
  },

  stock_flowing_water(ctx) {
    const goodsId = listedGoodsId(ctx.body)
    // The goods ledger shows one goods; the whole shop's movements are the shop ledger's.
    const pages = goodsId === undefined ? [STOCK_LEDGER_PAGE] : [STOCK_LEDGER_PAGE, GOODS_LEDGER_PAGE]
    const { shop } = requirePage(ctx, ctx.body.shop_id, ...pages)
    const { size, from, to } = pageOf(ctx.body)
    const grouped = flag(ctx.body.is_day_group ?? 0) ?? refuse(FIELD_TYPE_MSG)
    const type = stockTypeFilter(ctx.body)
    const start = dayField(ctx.body, 'start_time', START_DATE_MSG)
    const end = dayField(ctx.body, 'end_time', END_DATE_MSG)
    if (start && end && start > end) refuse(DATE_ORDER_MSG)
    const keyword = textField(ctx.body, 'keyword').trim().toLowerCase()

    const rows: StockRecord[] = ctx.state.stockMovements
      .filter((m) => {
        const day = m.create_time.slice(0, 10)
        return (
          m.shop_id === shop.shop_id &&
          (goodsId === undefined || m.goods_id === goodsId) &&
          (type === undefined || m.operate_type === type) &&
          (!start || day >= start) &&
          (!end || day <= end)
        )
      })
      .sort(newestFirst)
      .map((m) => stockRecord(ctx.state, m, ctx.origin))
      .filter((row) => !keyword || row.goods_name.toLowerCase().includes(keyword))
    const page = rows.slice(from, to)
    // Pages are cut by records, so a day may go on on the next page; the app joins its parts.
    if (grouped) return ctx.ok({ data: groupByDay(page), last_page: Math.max(1, Math.ceil(rows.length / size)) })
    const data: Paged<StockRecord> = { data: page, total: rows.length }
    return ctx.ok(data)
  },

  goods_batch_list(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, GOODS_BATCH_PAGE)
    const goodsId = listedGoodsId(ctx.body)
    const { from, to } = pageOf(ctx.body)
    // A goods of another shop has no batches here, as an unknown one.
    const batches = ctx.state.purchaseBatches
      .filter((b) => b.shop_id === shop.shop_id && (goodsId === undefined || b.goods_id === goodsId))
      .sort(newestFirst)
    const data: Paged<GoodsBatch> = { data: batches.slice(from, to).map(batchRow), total: batches.length }
    return ctx.ok(data)
  },
}
