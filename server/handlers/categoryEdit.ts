// Keeping a shop's category trees (goods categories and service categories, apart by `source`) and moving
// goods into a category. Every check runs before anything changes, so a refused request changes nothing.
import { toId, type HandlerContext, type HandlerGroup } from '../context'
import { FIELD_TYPE_MSG, freeText, refuse } from '../fields'
import { CATEGORY_MOVE_PAGE, CATEGORY_PAGE, GOODS_BULK_EDIT_PAGE, requirePage, shopsWithPage } from '../pageAccess'
import type { CategoryRecord, ShopRecord, StoredGoods } from '../records'
import { GOODS_MISSING_MSG } from './goods'
import { CATEGORY_SOURCE_MSG, categorySource } from './goodsCategory'
import { CATEGORY_CHAIN_MSG, categoryChain } from './goodsEdit'
import { isBeautyShop, NOT_BEAUTY_SHOP_MSG } from './meiyeAccess'

export const CATEGORY_NAME_MSG = '请填写分类名称'
export const MAX_CATEGORY_NAME = 20
export const CATEGORY_NAME_LENGTH_MSG = `分类名称最多${MAX_CATEGORY_NAME}个字`
export const CATEGORY_NAME_TAKEN_MSG = '同级已有同名分类'
export const CATEGORY_MISSING_MSG = '分类不存在'
export const CATEGORY_PARENT_MSG = '上级分类须为一级分类'
export const CATEGORY_HAS_CHILDREN_MSG = '请先删除该分类的下级分类'
export const CATEGORY_HAS_GOODS_MSG = '该分类下还有商品，请先移走商品'
export const CATEGORY_HAS_SERVICES_MSG = '该分类下还有服务，请先移走服务'
export const CATEGORY_SORT_MSG = '分类排序须列出每个分类一次，且不能改变上级分类'
export const MOVE_TARGET_MSG = '请选择目标分类'
export const NO_GOODS_TO_MOVE_MSG = '请选择要移动的商品'

interface TreeAccess {
  shop: ShopRecord
  source: 1 | 2
  /** The categories of the shop and source. */
  own: CategoryRecord[]
}

/** The caller's shop with the category page granted, and the tree that `source` names. */
function treeOf(ctx: HandlerContext): TreeAccess {
  const { shop } = requirePage(ctx, ctx.body.shop_id, CATEGORY_PAGE)
  const source = categorySource(ctx.body.source) ?? refuse(CATEGORY_SOURCE_MSG)
  if (source === 2 && !isBeautyShop(shop)) refuse(NOT_BEAUTY_SHOP_MSG)
  const own = ctx.state.categories.filter((c) => c.shop_id === shop.shop_id && c.source === source)
  return { shop, source, own }
}

/** A category of the tree; another shop's or source's answers like an unknown one. */
function categoryIn(tree: TreeAccess, value: unknown): CategoryRecord {
  const id = toId(value)
  return tree.own.find((c) => c.id === id) ?? refuse(CATEGORY_MISSING_MSG)
}

/** The name as kept: trimmed, not empty, within the length, not a sibling's. */
function categoryName(ctx: HandlerContext, tree: TreeAccess, parentId: number, self?: CategoryRecord): string {
  const name = freeText(ctx.body, 'name').trim()
  if (!name) return refuse(CATEGORY_NAME_MSG)
  if ([...name].length > MAX_CATEGORY_NAME) return refuse(CATEGORY_NAME_LENGTH_MSG)
  if (tree.own.some((c) => c.parent_id === parentId && c !== self && c.name === name)) {
    return refuse(CATEGORY_NAME_TAKEN_MSG)
  }
  return name
}

const LEVELS = [1, 2, 3] as const

/** Goods filed under the category at its level. */
const filedUnder = (goods: StoredGoods, category: CategoryRecord): boolean =>
  toId(goods[`category${category.level as 1 | 2 | 3}`]) === category.id

/** Gives the goods of a renamed category the new name. */
function renameInGoods(goods: StoredGoods[], category: CategoryRecord): void {
  if (!LEVELS.includes(category.level as 1 | 2 | 3)) return
  const key = `category${category.level as 1 | 2 | 3}_info` as const
  for (const g of goods) if (g.shop_id === category.shop_id && filedUnder(g, category)) g[key] = { name: category.name }
}

/**
 * The new sort of every category from a reordered tree: each list must name the present children of its
 * parent, each once. Only ids and order are read; names and other fields sent are ignored.
 */
function sortsFrom(list: unknown, own: CategoryRecord[], parentId = 0, sorts = new Map<number, number>()) {
  const children = own.filter((c) => c.parent_id === parentId)
  const given = list === undefined && children.length === 0 ? [] : list
  if (!Array.isArray(given) || given.length !== children.length) return refuse(CATEGORY_SORT_MSG)
  given.forEach((entry, i) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return refuse(CATEGORY_SORT_MSG)
    const { id, child } = entry as Record<string, unknown>
    const category = children.find((c) => c.id === toId(id))
    if (!category || sorts.has(category.id)) return refuse(CATEGORY_SORT_MSG)
    sorts.set(category.id, i + 1)
    sortsFrom(child, own, category.id, sorts)
  })
  return sorts
}

/** A goods of one of the shops, or the "missing" reply, so that ids of other shops cannot be probed. */
function goodsIn(ctx: HandlerContext, shops: Set<number>, value: unknown): StoredGoods {
  const id = toId(value)
  return ctx.state.goods.find((g) => g.id === id && shops.has(g.shop_id)) ?? refuse(GOODS_MISSING_MSG)
}

export const categoryEdit: HandlerGroup = {
  add_category(ctx) {
    const tree = treeOf(ctx)
    const parentId = ctx.body.parent_id === undefined || ctx.body.parent_id === '' ? 0 : ctx.body.parent_id
    let level = 1
    let parent = 0
    if (parentId !== 0 && parentId !== '0') {
      const found = tree.own.find((c) => c.id === toId(parentId))
      if (!found || found.level !== 1) return refuse(CATEGORY_PARENT_MSG)
      level = 2
      parent = found.id
    }
    const name = categoryName(ctx, tree, parent)
    const siblings = tree.own.filter((c) => c.parent_id === parent)
    ctx.state.categories.push({
      id: ctx.state.newId('category'),
      shop_id: tree.shop.shop_id,
      source: tree.source,
      name,
      level,
      parent_id: parent,
      sort: Math.max(0, ...siblings.map((c) => c.sort)) + 1,
    })
    return ctx.ok({}, '添加成功')
  },

  edit_category(ctx) {
    const tree = treeOf(ctx)
    const category = categoryIn(tree, ctx.body.category_id)
    category.name = categoryName(ctx, tree, category.parent_id, category)
    if (tree.source === 1) renameInGoods(ctx.state.goods, category)
    return ctx.ok({}, '修改成功')
  },

  del_category(ctx) {
    const tree = treeOf(ctx)
    const category = categoryIn(tree, ctx.body.category_id)
    if (tree.own.some((c) => c.parent_id === category.id)) return refuse(CATEGORY_HAS_CHILDREN_MSG)
    const goods = ctx.state.goods.filter((g) => g.shop_id === tree.shop.shop_id)
    if (tree.source === 1 && goods.some((g) => filedUnder(g, category))) return refuse(CATEGORY_HAS_GOODS_MSG)
    const services = ctx.state.beauty.services.filter((s) => s.shop_id === tree.shop.shop_id)
    const level = `category${category.level as 1 | 2 | 3}` as const
    if (tree.source === 2 && services.some((s) => s[level] === category.id)) return refuse(CATEGORY_HAS_SERVICES_MSG)
    ctx.state.categories = ctx.state.categories.filter((c) => c !== category)
    return ctx.ok({}, '删除成功')
  },

  sort_category(ctx) {
    const tree = treeOf(ctx)
    const sorts = sortsFrom(ctx.body.sorted_category_list, tree.own)
    for (const category of tree.own) category.sort = sorts.get(category.id) ?? category.sort
    return ctx.ok({}, '排序成功')
  },

  shift_goods_category(ctx) {
    const shops = shopsWithPage(ctx, CATEGORY_MOVE_PAGE, GOODS_BULK_EDIT_PAGE)
    const ids = ctx.body.goods_ids
    if (!Array.isArray(ids)) return refuse(FIELD_TYPE_MSG)
    if (ids.length === 0) return refuse(NO_GOODS_TO_MOVE_MSG)
    const moved = [...new Set(ids.map((id) => goodsIn(ctx, shops, id)))]
    const levels = (['category1', 'category2', 'category3'] as const).map((key) => {
      const value = ctx.body[key]
      if (value === 0 || value === '0') return 0
      return toId(value) ?? refuse(CATEGORY_CHAIN_MSG)
    })
    if (!levels[0]) return refuse(MOVE_TARGET_MSG)
    // The chain is checked against each goods' own shop: a category of another shop is unknown there.
    const chains = moved.map((g) => categoryChain(ctx.state, ctx.state.shops.get(g.shop_id)!, levels))
    moved.forEach((g, i) => Object.assign(g, chains[i]))
    return ctx.ok({}, '移动成功')
  },
}
