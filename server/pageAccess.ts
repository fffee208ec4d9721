// Which pages of the app a member may use decides which actions he may send: the owner may send
// them all, a staff member those behind the pages that his role grants.
import { ReplyError, type HandlerContext, type MemberAccess } from './context'
import type { MemberRecord } from './records'
import type { State } from './state'

export const STAFF_PAGE = 'pages/subPages/staff/index'
export const STAFF_INVITE_PAGE = 'pages/subPages/staff/staff-invite'
export const STAFF_EDIT_PAGE = 'pages/subPages/staff/staff-edit'
export const ROLE_LIST_PAGE = 'pages/subPages/shop-role/index'
export const ROLE_ADD_PAGE = 'pages/subPages/shop-role/add'
export const ROLE_EDIT_PAGE = 'pages/subPages/shop-role/edit'
export const ONLINE_SHOP_PAGE = 'pages/shop/shop-online-edit'
export const ACCOUNTING_PAGE = 'pages/subPages/shop-set/accounting'
export const ACCOUNT_BIND_PAGE = 'pages/subPages/shop-account/index'

/** Whether the member may use one of the pages (routes without the leading "/"). */
export function mayUse(state: State, member: MemberRecord, pages: readonly string[]): boolean {
  if (member.is_boss > 0) return true
  return state.permissionsOf(member).some((entry) => pages.includes(entry.page))
}

/** The caller's membership when he may use one of the pages; else "no permission" is thrown. */
export function requirePage(ctx: HandlerContext, shopId: unknown, ...pages: string[]): MemberAccess {
  const access = ctx.requireMember(shopId)
  if (!mayUse(ctx.state, access.member, pages)) throw new ReplyError(ctx.refused())
  return access
}
