// Which pages of the app a member may use decides which actions he may send: the owner may send
// them all, a staff member those behind the pages that his role grants.
import { grants } from '../src/utils/pageGrant'
import { ReplyError, type HandlerContext, type MemberAccess } from './context'
import type { MemberRecord } from './records'
import type { State } from './state'
import type { ShopPermissionEntry } from './types'

export const STAFF_PAGE = 'pages/subPages/staff/index'
export const STAFF_INVITE_PAGE = 'pages/subPages/staff/staff-invite'
export const STAFF_EDIT_PAGE = 'pages/subPages/staff/staff-edit'
export const ROLE_LIST_PAGE = 'pages/subPages/shop-role/index'
export const ROLE_ADD_PAGE = 'pages/subPages/shop-role/add'
export const ROLE_EDIT_PAGE = 'pages/subPages/shop-role/edit'
export const ONLINE_SHOP_PAGE = 'pages/shop/shop-online-edit'
export const ACCOUNTING_PAGE = 'pages/subPages/shop-set/accounting'
export const ACCOUNT_BIND_PAGE = 'pages/subPages/shop-account/index'
export const SHOP_SETTINGS_PAGE = 'pages/shop/shop-set'
export const GOODS_TAB_PAGE = 'pages/goods-list/index'
export const GOODS_SEARCH_PAGE = 'pages/subPages/goods/search'
export const GOODS_PICKER_PAGE = 'pages/subPages/goods/goods-list'
export const CATEGORY_MOVE_PAGE = 'pages/subPages/goods/goods-category-list'
export const CATEGORY_PAGE = 'pages/subPages/goods-category/index'
export const DELIVERY_LIST_PAGE = 'pages/subPages/delivery-config/index'
export const DELIVERY_WAY_PAGE = 'pages/subPages/delivery-config/detail'
export const DELIVERY_BALANCE_PAGE = 'pages/subPages/delivery-config/list'

/**
 * Routes and keys that every member of a shop may open, as the app lists them; an entry ending in "/"
 * covers what lies under it. The server keeps its own copy, since it runs none of the app's code.
 */
export const FREE_ENTRIES: readonly string[] = [
  '/pages/webview/webview',
  '/pages/index/index',
  '/pages/contact/index',
  '/pages/errors/404',
  '/pages/login/',
  '/pages/user/index',
  '/pages/subPages/clause/index',
  '/pages/shop/index',
  '/pages/shop/invite-join-shop',
  '/pages/shop/shop-apply',
  '/pages/subPages/userinfo/',
  '/pages/subPages/setting/index',
  '/pages/subPages/shop-set/shop-log-off',
  '/pages/subPages/shop-set/password-form',
  '/pages/paotui/restrain/index',
  '/pages/paotui/list/index',
  '/pages/paotui/qrcode/index',
  'scan-barcode-goods',
  '/pages/shop/juhe_code',
  '/pages/shop/catering_set',
  '/pages/shop/catering_code',
  '/pages/subPages/taste/index',
  '/pages/subPages/goods/taste',
  '/pages/shop/referrer/index',
  '/pages/shop/referrer/details',
  '/pages/meiye/serve/index',
  '/pages/meiye/serve/add',
  '/pages/meiye/item/management/index',
  '/pages/meiye/item/edit/index',
  '/pages/meiye/item/edit/equities',
  '/pages/meiye/item/edit/give',
  '/pages/meiye/item/edit/select_list',
  '/pages/meiye/technician/index',
  '/pages/meiye/technician/add',
  '/pages/meiye/verify/index',
  '/pages/meiye/verify/search',
  '/pages/meiye/verify/detail',
]

const withoutQuery = (route: string): string => route.split('?', 1)[0]
const withoutLeadingSlash = (route: string): string => route.replace(/^\/+/, '')

function isFree(route: string): boolean {
  const path = withoutLeadingSlash(withoutQuery(route))
  if (!path) return false
  return FREE_ENTRIES.some((entry) => {
    const bare = withoutLeadingSlash(entry)
    return entry.endsWith('/') ? path.startsWith(bare) : path === bare
  })
}

/**
 * Whether a staff member holding these entries may open the route (or key), by the app's rule: a free
 * entry, or an entry whose code or "/" + page is the route without its query, or a folder of it.
 */
export function mayOpen(entries: readonly ShopPermissionEntry[], route: string): boolean {
  if (!route) return false
  if (isFree(route)) return true
  const path = withoutQuery(route)
  if (!path) return false
  return entries.some((entry) => {
    const pair = [entry.code, entry.page ? `/${entry.page}` : ''].filter((text) => text)
    return pair.some((text) => grants(text, path))
  })
}

/** Whether the member may open one of the pages (routes without the leading "/") in the app. */
export function mayUse(state: State, member: MemberRecord, pages: readonly string[]): boolean {
  if (member.is_boss > 0) return true
  const entries = state.permissionsOf(member)
  return pages.some((page) => mayOpen(entries, `/${page}`))
}

/** The caller's membership when he may use one of the pages; else "no permission" is thrown. */
export function requirePage(ctx: HandlerContext, shopId: unknown, ...pages: string[]): MemberAccess {
  const access = ctx.requireMember(shopId)
  if (!mayUse(ctx.state, access.member, pages)) throw new ReplyError(ctx.refused())
  return access
}

export const GOODS_ADD_PAGE = 'pages/subPages/goods/add'
export const GOODS_EDIT_PAGE = 'pages/subPages/goods/edit'
export const GOODS_BULK_EDIT_PAGE = 'pages/subPages/goods/bulk-edit'
export const GOODS_LEDGER_PAGE = 'pages/subPages/stock/goods-stock-records'

/** The shops in which the caller may use one of the pages: for actions that name a record but no shop. */
export function shopsWithPage(ctx: HandlerContext, ...pages: string[]): Set<number> {
  const user = ctx.requireUser()
  const shops = new Set<number>()
  for (const member of ctx.state.activeMemberships(user.admin_id)) {
    if (mayUse(ctx.state, member, pages)) shops.add(member.shop_id)
  }
  return shops
}

export const FREIGHT_LIST_PAGE = 'pages/subPages/freight/index'
export const FREIGHT_ADD_PAGE = 'pages/subPages/freight/add'
export const FREIGHT_EDIT_PAGE = 'pages/subPages/freight/edit'
export const FREIGHT_DETAIL_PAGE = 'pages/subPages/freight/detail'
export const FREIGHT_REMOTE_PAGE = 'pages/subPages/freight/remote-express'
export const STOCK_EDIT_PAGE = 'pages/subPages/goods/goods-stock-edit'
export const STOCK_LEDGER_PAGE = 'pages/subPages/stock/index'
export const GOODS_BATCH_PAGE = 'pages/subPages/goods/warehousing-batch'

export const ORDER_DETAIL_PAGE = 'pages/subPages/order/detail'
export const POINTS_RULE_PAGE = 'pages/subPages/shop-set/member-point'
export const RECHARGE_RULES_PAGE = 'pages/subPages/shop-set/member-charge'
export const RECHARGE_RULE_ADD_PAGE = 'pages/subPages/shop-set/member-charge/add'
export const RECHARGE_RULE_EDIT_PAGE = 'pages/subPages/shop-set/member-charge/edit'
