// When the user is sent to the sign-in page or the shop list, and what follows a sign-in.

import { navigateBack, navigateTo, redirectTo, reLaunch, topPage } from '@/utils/base/navigation'
import { showModal, toast } from '@/utils/base/feedback'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { ownThrottle } from '@/utils/base/timers'
import { LOGIN_PAGE, NO_SHOP_FREE_ROUTES, NO_TOKEN_FREE_ROUTES, SHOP_LIST_PAGE } from '@/utils/signInRoutes'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { getStore, type LoginPayload } from '@/utils/store'

export {
  LOGIN_PAGE,
  NO_SHOP_FREE_ROUTES,
  NO_TOKEN_FREE_ROUTES,
  SHOP_LIST_PAGE,
  UPGRADE_ROUTE,
} from '@/utils/signInRoutes'

/**
 * The sign-in redirect has a window of its own, with this length: several replies of an ended session
 * redirect once, and the window of the tap that met the ended session (or of the start-up redirect, for
 * the first tap on the sign-in page) drops nothing.
 */
const LOGIN_THROTTLE_MS = 1000
const loginThrottle = ownThrottle()
/** Toasts wait until the page they are shown over has opened. */
const TOAST_DELAY_MS = 500
const BACK_AFTER_BIND_MS = 1000
const BIND_MOBILE_PAGE = '/pages/subPages/login/bind-mobile'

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
    loginThrottle(() => {
      later(message)
      if (mode === 'navigateTo') navigateTo(LOGIN_PAGE)
      else reLaunch(LOGIN_PAGE)
    }, LOGIN_THROTTLE_MS)
    return false
  }

  static noTokenLogin(path: unknown = ''): false | void {
    if ((NO_TOKEN_FREE_ROUTES as readonly string[]).includes(currentRoute(path))) return false
    loginGuard.showLogin()
  }

  static noShopDetail(path: unknown = ''): false | void {
    if ((NO_SHOP_FREE_ROUTES as readonly string[]).includes(currentRoute(path))) return false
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

// Prompts of `base` that need the sign-in guard.

function signedIn(): boolean {
  return Boolean(getStore().hasLogin)
}

function openBindMobilePrompt(): void {
  showModal('请先绑定账号', '', { showCancel: true, cancelText: '暂不绑定', confirmText: '立即绑定' }, () =>
    navigateTo(BIND_MOBILE_PAGE),
  )
}

export function showBindMobilePopup(): false | void {
  if (!signedIn()) return loginGuard.showLogin('', 'navigateTo')
  if (getStorageSync(STORAGE_KEYS.isShowBindPhonePopup)) return
  setStorageSync(STORAGE_KEYS.isShowBindPhonePopup, 1)
  openBindMobilePrompt()
}

export function showBindMobilePopupAlways(): false | void {
  if (!signedIn()) return loginGuard.showLogin('', 'navigateTo')
  openBindMobilePrompt()
}

/** Throws when signed out, after sending the user to the sign-in page. */
export function eventControlHasLogin(): void {
  if (signedIn()) return
  loginGuard.showLogin('', 'navigateTo')
  throw new Error('请登录')
}

export const signInPrompts = { showBindMobilePopup, showBindMobilePopupAlways, eventControlHasLogin }
