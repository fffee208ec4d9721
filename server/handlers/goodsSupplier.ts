// The suppliers and shelf numbers of a shop. Goods name a supplier by id and a shelf by name, so a
// rename follows into the goods that name it and a delete leaves them without one; the purchase batches
// keep the supplier's name as it was. Every check runs before anything changes.
import { toId, type Body, type HandlerContext, type HandlerGroup } from '../context'
import { freeText, refuse, textField, wholeNumberField } from '../fields'
import { AREA_TREE } from '../fixtures/areas'
import { requirePage } from '../pageAccess'
import type { StoredShelf, StoredSupplier } from '../records'
import type { AreaNode } from '../../src/utils/api/types'
import type { Paged, ShelfNumber, SupplierRecord } from '../types'

export const SUPPLIER_LIST_PAGE = 'pages/subPages/goods-supplier/index'
export const SUPPLIER_ADD_PAGE = 'pages/subPages/goods-supplier/add'
export const SUPPLIER_EDIT_PAGE = 'pages/subPages/goods-supplier/edit'
export const SHELF_PAGE = 'pages/subPages/goods-shelf-number/index'

export const SUPPLIER_NAME_MSG = '请填写供应商名称'
export const CONTACTS_MSG = '请填写联系人'
export const TEL_MSG = '请填写联系电话'
export const MOBILE_MSG = '手机号码不正确'
export const AREA_MSG = '请选择联系地址'
export const ADDRESS_MSG = '请填写详细地址'
export const SUPPLIER_MISSING_MSG = '供应商不存在'
export const SHELF_NAME_MSG = '请填写货架号名称'
export const SHELF_TAKEN_MSG = '货架号名称已存在'
export const SHELF_MISSING_MSG = '货架号不存在'
export const PAGE_MSG = '页码不正确'

export const SUPPLIER_NAME_MAX = 50
export const CONTACTS_MAX = 20
export const ADDRESS_MAX = 100
export const SHELF_NAME_MAX = 20
const MAX_PAGE_SIZE = 100

/** A mainland mobile number, as the supplier form tests it. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** The rows of the page that the body asks for (10 a page unless it says otherwise), newest first. */
function pageOf<T extends { id: number }>(body: Body, rows: readonly T[]): Paged<T> {
  const page = wholeNumberField(body, 'page', 1, PAGE_MSG)
  const size = Math.min(wholeNumberField(body, 'pageSize', 10, PAGE_MSG), MAX_PAGE_SIZE)
  const sorted = [...rows].sort((a, b) => b.id - a.id)
  return { data: sorted.slice((page - 1) * size, page * size), total: sorted.length }
}

/** A required free text, trimmed: empty or over `max` characters is refused. */
function required(body: Body, key: string, max: number, label: string, emptyMsg: string): string {
  const text = freeText(body, key, { max, label }).trim()
  return text || refuse(emptyMsg)
}

const childOf = (level: readonly AreaNode[] | undefined, id: number | undefined) =>
  id === undefined ? undefined : level?.find((area) => area.id === id)

type AreaFields = Pick<StoredSupplier, 'province' | 'city' | 'county' | 'area_ids'>

/**
 * The area of `area_ids`: a province, one of its cities and one of that city's districts, three ids
 * joined by ","; the district is empty only where the city has none. The names are the tree's own.
 */
function areaOf(body: Body): AreaFields & { countyNode?: AreaNode } {
  const parts = textField(body, 'area_ids').split(',')
  if (parts.length !== 3) return refuse(AREA_MSG)
  const [provinceId, cityId, countyId] = parts.map((part) => toId(part.trim()))
  const province = childOf(AREA_TREE, provinceId) ?? refuse(AREA_MSG)
  const city = childOf(province.list, cityId) ?? refuse(AREA_MSG)
  const districts = city.list ?? []
  if (districts.length === 0) {
    if (parts[2].trim() !== '') refuse(AREA_MSG)
    return { province: province.name, city: city.name, county: '', area_ids: `${province.id},${city.id},` }
  }
  const county = childOf(districts, countyId) ?? refuse(AREA_MSG)
  return {
    province: province.name,
    city: city.name,
    county: county.name,
    area_ids: `${province.id},${city.id},${county.id}`,
    countyNode: county,
  }
}

/** The fields of an add or a change, checked as a whole; `kept` is the supplier being changed. */
function supplierFields(body: Body, kept: StoredSupplier | undefined): Omit<StoredSupplier, 'id' | 'shop_id'> {
  const name = required(body, 'name', SUPPLIER_NAME_MAX, '供应商名称', SUPPLIER_NAME_MSG)
  const contacts = required(body, 'contacts', CONTACTS_MAX, '联系人', CONTACTS_MSG)
  const tel = textField(body, 'contacts_tel').trim()
  if (!tel) refuse(TEL_MSG)
  if (!MOBILE_NUMBER.test(tel)) refuse(MOBILE_MSG)
  const { countyNode, ...area } = areaOf(body)
  const address = required(body, 'address', ADDRESS_MAX, '详细地址', ADDRESS_MSG)
  // The form never sends the fourth level: a change keeps the town while the district stays the same.
  const keptTownId = kept?.town ? Number(kept.area_ids.split(',')[3]) : undefined
  const town = childOf(countyNode?.list, keptTownId)
  return {
    name,
    contacts,
    contacts_tel: tel,
    ...area,
    town: town?.name ?? '',
    area_ids: town ? `${area.area_ids},${town.id}` : area.area_ids,
    address,
  }
}

/** The supplier as the list answers it: without its shop, `town` only when it has one. */
function supplierRow({ shop_id: _shop, town, ...row }: StoredSupplier): SupplierRecord {
  return town ? { ...row, town } : row
}

/** A supplier of the shop, or the "missing" reply: one of another shop answers alike. */
function supplierIn(ctx: HandlerContext, shopId: number): StoredSupplier {
  const id = toId(ctx.body.supplier_id)
  return ctx.state.suppliers.find((s) => s.id === id && s.shop_id === shopId) ?? refuse(SUPPLIER_MISSING_MSG)
}

function shelfIn(ctx: HandlerContext, shopId: number): StoredShelf {
  const id = toId(ctx.body.spec_unit_id)
  return ctx.state.shelves.find((s) => s.id === id && s.shop_id === shopId) ?? refuse(SHELF_MISSING_MSG)
}

/** A shelf name that no other shelf of the shop uses. */
function shelfName(ctx: HandlerContext, shopId: number, self: StoredShelf | undefined): string {
  const name = required(ctx.body, 'name', SHELF_NAME_MAX, '货架号名称', SHELF_NAME_MSG)
  const taken = ctx.state.shelves.some((s) => s.shop_id === shopId && s !== self && s.name === name)
  return taken ? refuse(SHELF_TAKEN_MSG) : name
}

const goodsOf = (ctx: HandlerContext, shopId: number) => ctx.state.goods.filter((g) => g.shop_id === shopId)

export const goodsSupplier: HandlerGroup = {
  get_supplier(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, SUPPLIER_LIST_PAGE)
    const own = ctx.state.suppliers.filter((s) => s.shop_id === shop.shop_id)
    const page = pageOf(ctx.body, own)
    return ctx.ok({ data: page.data.map(supplierRow), total: page.total })
  },

  add_supplier(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, SUPPLIER_ADD_PAGE)
    const fields = supplierFields(ctx.body, undefined)
    ctx.state.suppliers.push({ id: ctx.state.newId('supplier'), shop_id: shop.shop_id, ...fields })
    return ctx.ok({}, '添加成功')
  },

  modify_supplier(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, SUPPLIER_EDIT_PAGE)
    const supplier = supplierIn(ctx, shop.shop_id)
    Object.assign(supplier, supplierFields(ctx.body, supplier))
    for (const goods of goodsOf(ctx, shop.shop_id))
      if (goods.supplier_info?.id === supplier.id) goods.supplier_info = { id: supplier.id, name: supplier.name }
    return ctx.ok({}, '修改成功')
  },

  del_supplier(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, SUPPLIER_EDIT_PAGE)
    const supplier = supplierIn(ctx, shop.shop_id)
    ctx.state.suppliers = ctx.state.suppliers.filter((s) => s !== supplier)
    for (const goods of goodsOf(ctx, shop.shop_id))
      if (goods.supplier_info?.id === supplier.id) goods.supplier_info = {}
    return ctx.ok({}, '删除成功')
  },

  get_goods_shelves(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, SHELF_PAGE)
    const own = ctx.state.shelves.filter((s) => s.shop_id === shop.shop_id)
    const page = pageOf(ctx.body, own)
    const rows: ShelfNumber[] = page.data.map(({ id, name }) => ({ id, name }))
    return ctx.ok({ data: rows, total: page.total })
  },

  add_goods_shelves(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, SHELF_PAGE)
    const name = shelfName(ctx, shop.shop_id, undefined)
    ctx.state.shelves.push({ id: ctx.state.newId('shelf'), shop_id: shop.shop_id, name })
    return ctx.ok({}, '添加成功')
  },

  modify_goods_shelves(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, SHELF_PAGE)
    const shelf = shelfIn(ctx, shop.shop_id)
    const name = shelfName(ctx, shop.shop_id, shelf)
    for (const goods of goodsOf(ctx, shop.shop_id))
      if (goods.bookrack_info?.name === shelf.name) goods.bookrack_info = { id: shelf.id, name }
    shelf.name = name
    return ctx.ok({}, '修改成功')
  },

  del_goods_shelves(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, SHELF_PAGE)
    const shelf = shelfIn(ctx, shop.shop_id)
    ctx.state.shelves = ctx.state.shelves.filter((s) => s !== shelf)
    for (const goods of goodsOf(ctx, shop.shop_id))
      if (goods.bookrack_info?.name === shelf.name) goods.bookrack_info = {}
    return ctx.ok({}, '删除成功')
  },
}
