// Adding, changing and deleting goods, and ending a large-package relation. Every check runs before
// anything changes, so a refused request leaves every record as it was.
import { toId, type Body, type HandlerGroup } from '../context'
import { FIELD_TYPE_MSG, flag, freeText, hasUnsafeCharacters, MAX_PICTURE_ADDRESS_LENGTH, refuse } from '../fields'
import { seedPicture } from '../fixtures/goods'
import { GOODS_ADD_PAGE, GOODS_BULK_EDIT_PAGE, GOODS_EDIT_PAGE, requirePage, shopsWithPage } from '../pageAccess'
import type { ShopRecord, StoredGoods } from '../records'
import type { State } from '../state'
import { moveStock, STOCK_TYPE } from '../stock'
import { GOODS_MISSING_MSG } from './goods'

export const NAME_MSG = '请填写商品名称'
export const BARCODE_MSG = '请扫描/填写条码'
export const BARCODE_TAKEN_MSG = '本店已有商品使用该条码'
export const GOODS_TYPE_MSG = '商品类型无效'
export const COUNTED_ONLY_MSG = '本店只能添加普通商品'
export const PLU_MSG = 'PLU码不能超过4位纯数字'
export const CATEGORY_CHAIN_MSG = '分类不存在'
export const SUPPLIER_MSG = '供应商不存在'
export const SHELF_MSG = '货架号不存在'
export const PICTURE_COUNT_MSG = '最多可上传9张图片'
export const PICTURE_MSG = '图片地址无效'
export const PACKAGE_SELF_MSG = '大包装不能关联商品自身'
export const PACKAGE_MISSING_MSG = '关联商品不存在'
export const PACKAGE_LARGE_MSG = '关联商品不能是大包装商品'
export const PACKAGE_WEIGHED_MSG = '关联商品不能是称重商品'
export const PACKAGE_TAKEN_MSG = '关联商品已是其他大包装的小包装'
export const PACKAGE_NUMBER_MSG = '关联商品数量须大于0'
export const WEIGHED_PACKAGE_MSG = '称重商品不能设为大包装'
export const SMALL_PACKAGE_MSG = '该商品是其他大包装的小包装，不能设为大包装或称重商品'
export const NOT_LARGE_PACKAGE_MSG = '该商品没有关联小包装商品'
export const RELIEVE_COUNT_MSG = '请填写大包装库存数量'
export const RELIEVE_WHOLE_MSG = '大包装库存数量须为整数'
export const NO_GOODS_PICKED_MSG = '请选择要删除的商品'
export const MAX_PICTURES = 9

/** Movement types of the stock ledger that these actions write. */
export const INITIAL_STOCK = STOCK_TYPE.initial
export const STOCK_ADJUSTMENT = STOCK_TYPE.adjustment

/** `${label}须为不小于0的数字`: the message of a figure that is no number ≥ 0. */
export const figureMsg = (label: string): string => `${label}须为不小于0的数字`

const DECIMAL = /^\d+(\.\d+)?$/

/** A figure ≥ 0 as sent: a number or its text, as a number; anything else is refused with the field's message. */
export function figure(value: unknown, label: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : undefined
  if (text === undefined || !DECIMAL.test(text) || !Number.isFinite(Number(text))) return refuse(figureMsg(label))
  return Number(text)
}

/** Two decimals, as the records keep money. */
const money = (n: number): string => n.toFixed(2)
function switchValue(value: unknown): 0 | 1 {
  return flag(value) ?? refuse(FIELD_TYPE_MSG)
}

/** The id of a record that the goods names: 0 for none (0, "0" or the empty text); anything that is no id is refused. */
export function optionalId(value: unknown, msg: string): number {
  if (value === 0 || value === '0' || value === '') return 0
  return toId(value) ?? refuse(msg)
}

function isWebAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value.length > MAX_PICTURE_ADDRESS_LENGTH || hasUnsafeCharacters(value)) return false
  try {
    const address = new URL(value)
    return (address.protocol === 'http:' || address.protocol === 'https:') && !address.username && !address.password
  } catch {
    return false
  }
}

/** The seed's own pictures are kept without the server's origin; a change that leaves the pictures out keeps them. */
const isSeedPicture = (value: unknown): boolean =>
  typeof value === 'string' && value.startsWith(seedPicture('')) && !hasUnsafeCharacters(value)

function pictures(value: unknown): string[] {
  if (!Array.isArray(value)) return refuse(FIELD_TYPE_MSG)
  if (value.length > MAX_PICTURES) refuse(PICTURE_COUNT_MSG)
  if (!value.every((p) => isWebAddress(p) || isSeedPicture(p))) refuse(PICTURE_MSG)
  return value as string[]
}

/** The payload keys that `add_goods` and `modify_goods` take; any other key of the body is ignored. */
const PAYLOAD_KEYS = [
  'goods_type',
  'bar_code',
  'self_code',
  'plu_code',
  'googs_name',
  'pic_path',
  'sell_price',
  'goods_weight',
  'buy_price',
  'category1',
  'category2',
  'category3',
  'supp_id',
  'inventory_num',
  'spec_name',
  'is_members',
  'member_price',
  'is_wholesale',
  'wholesale_price',
  'wholesale_minimum',
  'bookrack',
  'is_split',
  'dis_goods_id',
  'dis_number',
  'is_warning',
  'is_smoke_class',
  'warning_num',
  'dish_notes',
] as const

type Payload = Partial<Record<(typeof PAYLOAD_KEYS)[number], unknown>>

const positive = (value: unknown): boolean => Number(value) > 0

/** The payload that would leave the goods as it is: what a change lays the sent keys over. */
function payloadOf(goods: StoredGoods): Payload {
  return {
    goods_type: goods.goods_type ?? 0,
    bar_code: goods.bar_code,
    self_code: goods.self_code ?? '',
    plu_code: goods.plu_code ?? '',
    googs_name: goods.name,
    pic_path: Array.isArray(goods.pic_path) ? goods.pic_path : [],
    sell_price: goods.sell_price || 0,
    goods_weight: goods.goods_weight || 0,
    buy_price: goods.buy_price || 0,
    category1: goods.category1 || 0,
    category2: goods.category2 || 0,
    category3: goods.category3 || 0,
    supp_id: goods.supplier_info?.id ?? 0,
    spec_name: goods.spec_name ?? '',
    is_members: positive(goods.is_members) ? 1 : 0,
    member_price: goods.member_price || 0,
    is_wholesale: positive(goods.is_wholesale) ? 1 : 0,
    wholesale_price: goods.wholesale_price || 0,
    wholesale_minimum: goods.wholesale_minimum || 0,
    bookrack: goods.bookrack_info?.name ?? '',
    is_split: positive(goods.is_split) ? 1 : 0,
    dis_goods_id: goods.split_info?.dis_goods_id ?? 0,
    dis_number: goods.split_info?.number || 0,
    is_warning: positive(goods.is_warning) ? 1 : 0,
    is_smoke_class: positive(goods.is_smoke_class) ? 1 : 0,
    warning_num: goods.warning_num || 0,
    dish_notes: goods.dish_notes ?? '',
  }
}

const TEXT_KEYS: readonly string[] = [
  'bar_code',
  'self_code',
  'plu_code',
  'googs_name',
  'spec_name',
  'bookrack',
  'dish_notes',
]

/** The defaults of a new goods, which the sent keys replace: empty texts, no pictures, 0 for the rest. */
const NEW_GOODS: Payload = {
  ...Object.fromEntries(PAYLOAD_KEYS.map((key) => [key, TEXT_KEYS.includes(key) ? '' : 0])),
  pic_path: [],
}

function sentKeys(body: Body): Payload {
  return Object.fromEntries(PAYLOAD_KEYS.filter((key) => body[key] !== undefined).map((key) => [key, body[key]]))
}

/** The goods as the payload describes it, and the small-package goods it names; refused on any fault. */
interface Checked {
  fields: Omit<StoredGoods, 'id' | 'shop_id' | 'relevance_info'>
  small: StoredGoods | undefined
}

function checkPayload(state: State, shop: ShopRecord, given: Payload, self: StoredGoods | undefined): Checked {
  const text = (key: keyof Payload, max?: number, label?: string) => freeText(given as Body, key, { max, label })
  const type = flag(given.goods_type)
  if (type === undefined) return refuse(GOODS_TYPE_MSG)
  if (shop.type === 3 && type !== 0) refuse(COUNTED_ONLY_MSG)

  const barCode = text('bar_code', 120, '条码').trim()
  if (!barCode) refuse(BARCODE_MSG)
  const name = text('googs_name', 120, '商品名称').trim()
  if (!name) refuse(NAME_MSG)
  const shopGoods = state.goods.filter((g) => g.shop_id === shop.shop_id)
  if (shopGoods.some((g) => g.id !== self?.id && g.bar_code === barCode)) refuse(BARCODE_TAKEN_MSG)
  // Counted goods keep a PLU of the weighed tab as it is: only weighed goods go to the scales.
  const pluCode = text('plu_code', 120, 'PLU码')
  if (type === 1 && pluCode !== '' && !/^\d{1,4}$/.test(pluCode)) refuse(PLU_MSG)

  const sellPrice = figure(given.sell_price, '销售价')
  const buyPrice = figure(given.buy_price, '进货价')
  const weight = figure(given.goods_weight, '商品重量')
  const memberPrice = figure(given.member_price, '会员售价')
  const wholesalePrice = figure(given.wholesale_price, '批发价')
  const wholesaleMinimum = figure(given.wholesale_minimum, '批发起购量')
  const warningNum = figure(given.warning_num, '库存预警值')

  const levels = [given.category1, given.category2, given.category3].map((id) => optionalId(id, CATEGORY_CHAIN_MSG))
  const categories = categoryChain(state, shop, levels)

  const supplierId = optionalId(given.supp_id, SUPPLIER_MSG)
  const supplier = supplierId ? state.suppliers.find((s) => s.id === supplierId && s.shop_id === shop.shop_id) : null
  if (supplier === undefined) refuse(SUPPLIER_MSG)
  const shelfName = text('bookrack', 120, '货架号')
  const shelf = shelfName ? state.shelves.find((s) => s.name === shelfName && s.shop_id === shop.shop_id) : null
  if (shelf === undefined) refuse(SHELF_MSG)

  const isSplit = switchValue(given.is_split)
  let small: StoredGoods | undefined
  let splitNumber = 0
  if (isSplit) {
    if (type === 1) refuse(WEIGHED_PACKAGE_MSG)
    if (self?.relevance_info?.goods_id) refuse(SMALL_PACKAGE_MSG)
    const smallId = toId(given.dis_goods_id) ?? refuse(PACKAGE_MISSING_MSG)
    if (smallId === self?.id) refuse(PACKAGE_SELF_MSG)
    small = shopGoods.find((g) => g.id === smallId) ?? refuse(PACKAGE_MISSING_MSG)
    if (positive(small.is_split)) refuse(PACKAGE_LARGE_MSG)
    if (small.goods_type === 1) refuse(PACKAGE_WEIGHED_MSG)
    const owner = small.relevance_info?.goods_id
    if (owner && owner !== self?.id) refuse(PACKAGE_TAKEN_MSG)
    splitNumber = figure(given.dis_number, '关联商品数量')
    if (splitNumber <= 0) refuse(PACKAGE_NUMBER_MSG)
  } else if (type === 1 && self?.relevance_info?.goods_id) {
    refuse(SMALL_PACKAGE_MSG)
  }

  const picPath = pictures(given.pic_path)
  const fields: Checked['fields'] = {
    name,
    goods_type: type,
    unit_name: type === 1 ? (shop.weight_unit === '500g' ? '斤' : shop.weight_unit) : '',
    pic_path: picPath,
    bar_code: barCode,
    self_code: text('self_code', 120, '自编码'),
    plu_code: pluCode,
    sell_price: money(sellPrice),
    buy_price: money(buyPrice),
    goods_weight: String(weight),
    inventory_num: self?.inventory_num ?? '0',
    spec_name: text('spec_name', 30, '规格'),
    ...categories,
    bookrack_info: shelf ? { id: shelf.id, name: shelf.name } : {},
    supplier_info: supplier ? { id: supplier.id, name: supplier.name } : {},
    is_members: switchValue(given.is_members),
    member_price: money(memberPrice),
    is_wholesale: switchValue(given.is_wholesale),
    wholesale_price: money(wholesalePrice),
    wholesale_minimum: String(wholesaleMinimum),
    is_split: isSplit,
    split_info: small ? { dis_goods_id: small.id, dis_goods_name: small.name, number: String(splitNumber) } : {},
    is_warning: switchValue(given.is_warning),
    warning_num: String(warningNum),
    is_smoke_class: switchValue(given.is_smoke_class),
    dish_notes: text('dish_notes'),
  }
  return { fields, small }
}

/** The category fields of a chain of the shop's goods tree, top level first, 0 for the levels left out. */
export function categoryChain(state: State, shop: ShopRecord, ids: number[]) {
  const names = ['', '', '']
  let parent = 0
  ids.forEach((id, level) => {
    // A level left out ends the chain: no id may follow it.
    if (!id) {
      parent = -1
      return
    }
    const node =
      state.categories.find(
        (c) => c.id === id && c.shop_id === shop.shop_id && c.source === 1 && c.parent_id === parent,
      ) ?? refuse(CATEGORY_CHAIN_MSG)
    names[level] = node.name
    parent = node.id
  })
  return {
    category1: ids[0],
    category2: ids[1],
    category3: ids[2],
    category1_info: { name: names[0] },
    category2_info: { name: names[1] },
    category3_info: { name: names[2] },
  }
}

/** What a small-package goods shows of the large package that refers to it. */
function relevanceOf(large: StoredGoods): StoredGoods['relevance_info'] {
  const pictures = Array.isArray(large.pic_path) ? large.pic_path : []
  return { goods_id: large.id, goods_name: large.name, pic_path: pictures[0] ?? '', sell_price: large.sell_price }
}

const byId = (state: State, id: unknown) => state.goods.find((g) => g.id === id)

/** Ends the relation on the side of the large package's small goods. */
function releaseSmall(state: State, large: StoredGoods): void {
  const small = byId(state, large.split_info?.dis_goods_id)
  if (small?.relevance_info?.goods_id === large.id) small.relevance_info = {}
}

/** Ends the goods' relations on the other side: its small goods, and the large package that names it. */
function releasePartners(state: State, goods: StoredGoods): void {
  releaseSmall(state, goods)
  const large = byId(state, goods.relevance_info?.goods_id)
  if (large?.split_info?.dis_goods_id === goods.id) Object.assign(large, { is_split: 0, split_info: {} })
}

/** Puts the relation of a large package on its small goods, and keeps the names both show current. */
function linkPartners(state: State, goods: StoredGoods, small: StoredGoods | undefined): void {
  if (small) small.relevance_info = relevanceOf(goods)
  const large = byId(state, goods.relevance_info?.goods_id)
  if (large?.split_info) {
    large.split_info.dis_goods_name = goods.name
    goods.relevance_info = relevanceOf(large)
  }
}

/** A goods of one of the shops, or the "missing" reply, so that ids of other shops cannot be probed. */
export function goodsIn(state: State, shops: Set<number>, value: unknown): StoredGoods {
  const id = toId(value)
  return state.goods.find((g) => g.id === id && shops.has(g.shop_id)) ?? refuse(GOODS_MISSING_MSG)
}

export const goodsEdit: HandlerGroup = {
  add_goods(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, GOODS_ADD_PAGE)
    const given = { ...NEW_GOODS, ...sentKeys(ctx.body) }
    const { fields, small } = checkPayload(ctx.state, shop, given, undefined)
    const stock = figure(given.inventory_num, '库存')
    const goods: StoredGoods = { id: ctx.state.newId('goods'), shop_id: shop.shop_id, ...fields, relevance_info: {} }
    ctx.state.goods.push(goods)
    linkPartners(ctx.state, goods, small)
    // A large package keeps no stock of its own: its first stock goes to the small goods at the ratio.
    if (small) moveStock(ctx, small, INITIAL_STOCK, Math.round(stock * Number(goods.split_info?.number)))
    else moveStock(ctx, goods, INITIAL_STOCK, stock)
    return ctx.ok({ id: goods.id }, '添加成功')
  },

  modify_goods(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, GOODS_EDIT_PAGE)
    const goods = goodsIn(ctx.state, new Set([shop.shop_id]), ctx.body.goods_id)
    // The stock changes only through the stock adjustments: the sent `inventory_num` is left alone.
    const { fields, small } = checkPayload(ctx.state, shop, { ...payloadOf(goods), ...sentKeys(ctx.body) }, goods)
    if (goods.split_info?.dis_goods_id !== small?.id) releaseSmall(ctx.state, goods)
    Object.assign(goods, fields)
    linkPartners(ctx.state, goods, small)
    return ctx.ok({}, '修改成功')
  },

  del_goods(ctx) {
    const shops = shopsWithPage(ctx, GOODS_EDIT_PAGE, GOODS_BULK_EDIT_PAGE)
    const ids = ctx.body.goods_ids
    if (!Array.isArray(ids)) return refuse(FIELD_TYPE_MSG)
    if (ids.length === 0) return refuse(NO_GOODS_PICKED_MSG)
    // One goods that is missing or of another shop deletes nothing.
    const doomed = new Set(ids.map((id) => goodsIn(ctx.state, shops, id)))
    for (const goods of doomed) releasePartners(ctx.state, goods)
    ctx.state.goods = ctx.state.goods.filter((g) => !doomed.has(g))
    return ctx.ok({}, '删除成功')
  },

  relieve_goods_package(ctx) {
    const large = goodsIn(ctx.state, shopsWithPage(ctx, GOODS_EDIT_PAGE), ctx.body.goods_id)
    const raw = ctx.body.relieve_inventory_num
    if (raw === undefined || raw === '') return refuse(RELIEVE_COUNT_MSG)
    const count = figure(raw, '大包装库存数量')
    // Large packages are counted whole: a part of one would leave the small goods' stock uneven.
    if (!Number.isInteger(count)) return refuse(RELIEVE_WHOLE_MSG)
    if (!positive(large.is_split) || !large.split_info?.dis_goods_id) return refuse(NOT_LARGE_PACKAGE_MSG)
    const small = byId(ctx.state, large.split_info.dis_goods_id)
    // The small units that the large packages on hand hold leave the small goods' stock, as the dialog shows them.
    if (small) moveStock(ctx, small, STOCK_ADJUSTMENT, -Math.round(count * Number(large.split_info.number)))
    moveStock(ctx, large, STOCK_ADJUSTMENT, count - (Number(large.inventory_num) || 0))
    releasePartners(ctx.state, large)
    Object.assign(large, { is_split: 0, split_info: {} })
    return ctx.ok({}, '解除成功')
  },
}
