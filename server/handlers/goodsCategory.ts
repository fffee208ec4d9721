import { type HandlerGroup } from '../context'
import { CATEGORY_MOVE_PAGE, CATEGORY_PAGE, GOODS_PICKER_PAGE, GOODS_TAB_PAGE } from '../pageAccess'
import type { CategoryRecord } from '../records'
import { isBeautyShop, NOT_BEAUTY_SHOP_MSG, requireBeautyMemberOrPage } from './meiyeAccess'
import type { CategoryNode } from '../types'

export const CATEGORY_SOURCE_MSG = '分类类型无效'

/** 1 goods categories (also when absent or 0), 2 service categories; undefined for anything else. */
export function categorySource(value: unknown): 1 | 2 | undefined {
  if (value === undefined || value === 0 || value === '0' || value === 1 || value === '1') return 1
  if (value === 2 || value === '2') return 2
  return undefined
}

/** The categories below `parentId` as nodes, siblings by `sort` (then by age), each with its own list. */
export function categoryTree(records: readonly CategoryRecord[], parentId = 0): CategoryNode[] {
  return records
    .filter((c) => c.parent_id === parentId)
    .sort((a, b) => a.sort - b.sort || a.id - b.id)
    .map((c) => ({
      id: c.id,
      name: c.name,
      level: c.level,
      parent_id: c.parent_id,
      sort: c.sort,
      child: categoryTree(records, c.id),
    }))
}

export const goodsCategory: HandlerGroup = {
  get_category(ctx) {
    // The beauty pages that show a category column are free routes.
    const { shop } = requireBeautyMemberOrPage(
      ctx,
      ctx.body.shop_id,
      GOODS_TAB_PAGE,
      GOODS_PICKER_PAGE,
      CATEGORY_MOVE_PAGE,
      CATEGORY_PAGE,
    )
    const source = categorySource(ctx.body.source)
    if (source === undefined) return ctx.fail(CATEGORY_SOURCE_MSG)
    if (source === 2 && !isBeautyShop(shop)) return ctx.fail(NOT_BEAUTY_SHOP_MSG)
    const own = ctx.state.categories.filter((c) => c.shop_id === shop.shop_id && c.source === source)
    return ctx.ok(categoryTree(own))
  },
}
