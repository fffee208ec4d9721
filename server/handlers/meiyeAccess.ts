// The beauty pages are free routes: every member of a beauty shop may use them, whatever his role grants.
import { ReplyError, type HandlerContext, type MemberAccess } from '../context'
import { requirePage } from '../pageAccess'
import type { ShopRecord } from '../records'

export const BEAUTY_SHOP_TYPE = 3
export const NOT_BEAUTY_SHOP_MSG = '该功能仅限美业门店使用'

export const isBeautyShop = (shop: ShopRecord): boolean => shop.type === BEAUTY_SHOP_TYPE

/** The caller's membership of a beauty shop: "no permission" for no member, code 1 for a shop of another type. */
export function requireBeautyMember(ctx: HandlerContext, shopId: unknown): MemberAccess {
  const access = ctx.requireMember(shopId)
  if (!isBeautyShop(access.shop)) throw new ReplyError(ctx.fail(NOT_BEAUTY_SHOP_MSG))
  return access
}

/**
 * For a list that a beauty page shares with the goods pages: any member of a beauty shop, elsewhere
 * a member who may use one of the pages.
 */
export function requireBeautyMemberOrPage(ctx: HandlerContext, shopId: unknown, ...pages: string[]): MemberAccess {
  const access = ctx.requireMember(shopId)
  return isBeautyShop(access.shop) ? access : requirePage(ctx, shopId, ...pages)
}
