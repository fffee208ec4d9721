import { toId, type Body, type HandlerGroup } from '../context'
import { flag, idFilter, refuse, textField, wholeNumberField } from '../fields'
import { BARCODE_LIBRARY } from '../fixtures/goods'
import { BARCODE_SCALE_PAGE } from '../fixtures/scaleGoods'
import {
  GOODS_EDIT_PAGE,
  GOODS_LEDGER_PAGE,
  GOODS_PICKER_PAGE,
  GOODS_SEARCH_PAGE,
  GOODS_TAB_PAGE,
  shopsWithPage,
} from '../pageAccess'
import type { ShopRecord, StoredGoods } from '../records'
import type { BarcodeLookup, GoodsRecord, Paged } from '../types'
import { requireBeautyMemberOrPage } from './meiyeAccess'

/** The page whose permission lets a member read a goods record. */
export const GOODS_DETAIL_PAGE = 'pages/subPages/goods/detail'
export const GOODS_MISSING_MSG = '商品不存在'
export const PAGE_MSG = '页码须为正整数'
export const PAGE_SIZE_MSG = '每页条数须为正整数'
export const ORDER_MSG = '排序方式无效'
export const CATEGORY_MSG = '分类参数无效'
export const GOODS_TYPE_MSG = '商品类型参数无效'

const MAX_PAGE_SIZE = 100

/** A picture address as answered: the seed's own pictures are kept without the server's origin. */
export const pictureAddress = (origin: string, address: string): string =>
  address.startsWith('/') ? origin + address : address

/** The full record without the fields that only list rows carry. */
export function fullRecord(goods: StoredGoods, origin: string): GoodsRecord {
  const { shop_id: _shop, ...record } = structuredClone(goods)
  if (Array.isArray(record.pic_path)) record.pic_path = record.pic_path.map((p) => pictureAddress(origin, p))
  const relevance = record.relevance_info
  if (relevance?.pic_path) relevance.pic_path = pictureAddress(origin, relevance.pic_path)
  return record
}

/** A row of the goods list: the record with its shop, the shop's weight unit and one picture. */
function listRow(goods: StoredGoods, shop: ShopRecord, origin: string): GoodsRecord {
  const { id, ...record } = fullRecord(goods, origin)
  const pictures = record.pic_path
  const first = Array.isArray(pictures) ? (pictures[0] ?? '') : (pictures ?? '')
  return { ...record, goods_id: id, shop_id: shop.shop_id, weight_unit: shop.weight_unit, pic_path: first, source: 1 }
}

const SORT_FIELDS = ['id', 'inventory_num', 'sell_price'] as const
type SortField = (typeof SORT_FIELDS)[number]

interface GoodsOrder {
  field: SortField
  /** 1 ascending, -1 descending. */
  direction: 1 | -1
}

const NEWEST_FIRST: GoodsOrder = { field: 'id', direction: -1 }

/** `order` as sent: absent, the empty text or {} for newest first, else {field, type "ASC"/"DESC"}. */
function goodsOrder(body: Body): GoodsOrder {
  const order = body.order
  if (order === undefined || order === '') return NEWEST_FIRST
  if (order === null || typeof order !== 'object' || Array.isArray(order)) return refuse(ORDER_MSG)
  const { field, type, ...rest } = order as Record<string, unknown>
  if (field === undefined && type === undefined && Object.keys(rest).length === 0) return NEWEST_FIRST
  const known = SORT_FIELDS.find((f) => f === field)
  if (!known || (type !== 'ASC' && type !== 'DESC')) return refuse(ORDER_MSG)
  return { field: known, direction: type === 'ASC' ? 1 : -1 }
}

/** Decimals are kept as text (or numbers); they are compared as numbers. */
const figure = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function byOrder({ field, direction }: GoodsOrder): (a: StoredGoods, b: StoredGoods) => number {
  // Equal figures keep newest first, so that pages never share or skip a goods.
  return (a, b) => direction * (figure(a[field]) - figure(b[field])) || b.id - a.id
}

/** `goods_type` as sent: absent or the empty text for every goods, 0 counted, 1 weighed; anything else is refused. */
function goodsTypeFilter(body: Body): 0 | 1 | undefined {
  const value = body.goods_type
  if (value === undefined || value === '') return undefined
  return flag(value) ?? refuse(GOODS_TYPE_MSG)
}

/** Whether the goods matches the keyword within its name, barcode or self code (letters in any case). */
function matchesKeyword(goods: StoredGoods, keyword: string): boolean {
  if (!keyword) return true
  const wanted = keyword.toLowerCase()
  return [goods.name, goods.bar_code, goods.self_code ?? ''].some((text) => text.toLowerCase().includes(wanted))
}

export const goods: HandlerGroup = {
  goods_list(ctx) {
    // The barcode scale's list reads the weighed goods through it too; the card pages of a beauty shop choose
    // gift goods from this list (they are free routes).
    const { shop } = requireBeautyMemberOrPage(
      ctx,
      ctx.body.shop_id,
      GOODS_TAB_PAGE,
      GOODS_SEARCH_PAGE,
      GOODS_PICKER_PAGE,
      BARCODE_SCALE_PAGE,
    )
    const page = wholeNumberField(ctx.body, 'page', 1, PAGE_MSG)
    const size = Math.min(wholeNumberField(ctx.body, 'pageSize', 10, PAGE_SIZE_MSG), MAX_PAGE_SIZE)
    const order = goodsOrder(ctx.body)
    // A category of another shop is unknown here: it holds none of this shop's goods.
    const levels = (['category1', 'category2', 'category3'] as const).map(
      (key) => [key, idFilter(ctx.body, key, CATEGORY_MSG)] as const,
    )
    const keyword = textField(ctx.body, 'keyword').trim()
    const type = goodsTypeFilter(ctx.body)
    const found = ctx.state.goods
      .filter(
        (g) =>
          g.shop_id === shop.shop_id &&
          (type === undefined || (g.goods_type === 1 ? 1 : 0) === type) &&
          levels.every(([key, id]) => id === undefined || toId(g[key]) === id) &&
          matchesKeyword(g, keyword),
      )
      .sort(byOrder(order))
    const data: Paged<GoodsRecord> = {
      data: found.slice((page - 1) * size, page * size).map((g) => listRow(g, shop, ctx.origin)),
      total: found.length,
    }
    return ctx.ok(data)
  },

  bar_code_query(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const code = textField(ctx.body, 'bar_code').trim()
    const nothing: BarcodeLookup = { source: 0, goods_info: { name: '' } }
    if (!code) return ctx.ok(nothing)
    const own = ctx.state.goods.find((g) => g.shop_id === shop.shop_id && g.bar_code === code)
    if (own) return ctx.ok<BarcodeLookup>({ source: 1, goods_info: fullRecord(own, ctx.origin) })
    const known = BARCODE_LIBRARY.find((entry) => entry.bar_code === code)
    if (known) return ctx.ok<BarcodeLookup>({ source: 2, goods_info: structuredClone(known) })
    return ctx.ok(nothing)
  },

  get_goods_info(ctx) {
    // The pages that show a goods record: the detail, the edit page and the goods' stock ledger.
    const shops = shopsWithPage(ctx, GOODS_DETAIL_PAGE, GOODS_EDIT_PAGE, GOODS_LEDGER_PAGE)
    const id = toId(ctx.body.goods_id)
    const code = textField(ctx.body, 'bar_code').trim()
    // A goods of a shop the caller may not read answers as a missing one, so ids cannot be probed.
    const found = ctx.state.goods.find(
      (g) => shops.has(g.shop_id) && (id !== undefined ? g.id === id : code !== '' && g.bar_code === code),
    )
    if (!found) return ctx.fail(GOODS_MISSING_MSG)
    return ctx.ok(fullRecord(found, ctx.origin))
  },
}
