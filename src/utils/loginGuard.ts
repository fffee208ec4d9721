// When the user is sent to the sign-in page or the shop list, and what follows a sign-in.

import { navigateBack, navigateTo, redirectTo, reLaunch, topPage } from '@/utils/base/navigation'
import { toast } from '@/utils/base/feedback'
import { throttle } from '@/utils/base/timers'
import { getStore, type LoginPayload } from '@/utils/store'

export const LOGIN_PAGE = '/pages/login/login'
export const SHOP_LIST_PAGE = '/pages/shop/index'
export const UPGRADE_ROUTE = 'pages/upgrade/index'

/** Pages of signing in and of what may be read before it. */
const BEFORE_SIGN_IN_ROUTES = [
  'pages/webview/webview',
  'pages/login/login',
  'pages/login/regist',
  'pages/login/forget',
  'pages/errors/404',
  'pages/contact/index',
  'pages/subPages/clause/index',
]

/** Routes a user without a token may stay on. */
export const NO_TOKEN_FREE_ROUTES: readonly string[] = [
  ...BEFORE_SIGN_IN_ROUTES,
  UPGRADE_ROUTE,
  'pages/subPages/setting/index',
]

/** Routes a signed-in user without a current shop may stay on. */
export const NO_SHOP_FREE_ROUTES: readonly string[] = [
  ...BEFORE_SIGN_IN_ROUTES,
  'pages/subPages/userinfo/index',
  'pages/subPages/userinfo/user-name',
  'pages/subPages/userinfo/log-off',
  'pages/login/check-mobile',
  'pages/shop/index',
  'pages/shop/shop-apply',
  'pages/shop/invite-join-shop',
  UPGRADE_ROUTE,
  'pages/subPages/setting/index',
]

/** The sign-in redirect shares the app-wide throttle window, with this length. */
const LOGIN_THROTTLE_MS = 1000
/** Toasts wait until the page they are shown over has opened. */
const TOAST_DELAY_MS = 500
const BACK_AFTER_BIND_MS = 1000

function later(text: unknown): void {
  setTimeout(() => toast(text, 'none', 1500), TOAST_DELAY_MS)
}

/** The top page's route; before any page exists (a cold start), the path the show options gave. */
function currentRoute(path: unknown): string {
  const top = topPage()
  return top ? top.route : String(path ?? '')
}

export class loginGuard {
  /** Sends the user to the sign-in page: pushed with the mode "navigateTo", else by relaunching. */
  static showLogin(message: unknown = '', mode: unknown = ''): false {
    throttle(() => {
      later(message)
      if (mode === 'navigateTo') navigateTo(LOGIN_PAGE)
      else reLaunch(LOGIN_PAGE)
    }, LOGIN_THROTTLE_MS)
    return false
  }

  static noTokenLogin(path: unknown = ''): false | void {
    if (NO_TOKEN_FREE_ROUTES.includes(currentRoute(path))) return false
    loginGuard.showLogin()
  }

  static noShopDetail(path: unknown = ''): false | void {
    if (NO_SHOP_FREE_ROUTES.includes(currentRoute(path))) return false
    later('请选择店铺或绑定店铺')
    reLaunch(SHOP_LIST_PAGE)
  }

  /** Takes the new session and replaces the sign-in page by the shop list. */
  static loginSuccess(session: LoginPayload, _weixin = false, bind = false): void {
    getStore().login(session)
    if (bind) {
      toast('绑定成功')
      setTimeout(() => navigateBack(1), BACK_AFTER_BIND_MS)
      return
    }
    redirectTo(SHOP_LIST_PAGE)
    later('登录成功')
  }

  static login(mode: unknown = ''): void {
    if (mode === 'navigateTo') navigateTo(LOGIN_PAGE)
    else redirectTo(LOGIN_PAGE)
  }
}
