// Navigation as pages use it: web addresses go to the web-view page, every target passes the
// page-permission check, and a failed kind of navigation falls back to another.

import {
  getCurrentPages,
  navigateBack as runtimeNavigateBack,
  navigateTo as runtimeNavigateTo,
  redirectTo as runtimeRedirectTo,
  refreshPage as runtimeRefreshPage,
  reLaunch as runtimeReLaunch,
  switchTab as runtimeSwitchTab,
  type LiveEntry,
} from '@/runtime'
import { watch } from 'vue'
import { pageJson, type PageUrl } from '@/pages.config'
import { HOME_PAGE, LOGIN_PAGE, UPGRADE_ROUTE } from '@/utils/signInRoutes'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { getStore } from '@/utils/store'
import { showModal, toast } from './feedback'
import { setStorageSync } from './storage'
import { grants } from '@/utils/pageGrant'

export type NavigationCallback = (result?: unknown) => unknown
/** An absolute web address: it opens in the web-view page. */
export type WebAddress = `http://${string}` | `https://${string}`
/** What the navigation functions open: a page of the table (with its query) or a web address. */
export type NavTarget = PageUrl | WebAddress

export const WEBVIEW_PAGE = '/pages/webview/webview'
export const NO_PERMISSION_MESSAGE = '您没有权限执行此操作'
/** The web-view page is relaunched first when a tab page is reloaded, then the page this long after. */
const RELAUNCH_AGAIN_MS = 800

/** Routes and keys that every member of the shop may open; entries ending in "/" cover what lies under them. */
export const FREE_PERMISSION_ENTRIES: readonly string[] = [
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

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

function withoutQuery(route: string): string {
  const at = route.indexOf('?')
  return at < 0 ? route : route.slice(0, at)
}

const withoutLeadingSlash = (route: string): string => route.replace(/^\/+/, '')

/** Only an absolute http(s) address is a web address; anything else never reaches the web view. */
function isWebAddress(target: string): boolean {
  try {
    const { protocol } = new URL(target)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function isFreeEntry(route: string): boolean {
  const path = withoutLeadingSlash(withoutQuery(route))
  if (!path) return false
  return FREE_PERMISSION_ENTRIES.some((entry) => {
    const bare = withoutLeadingSlash(entry)
    return entry.endsWith('/') ? path.startsWith(bare) : path === bare
  })
}

/**
 * Whether `value` matches an element: equal to it (strict mode only), or either of the two texts
 * contains the other. Matching is containment whatever the flag, so the empty text matches any text.
 */
export function inArray(value: unknown, list: readonly unknown[] = [], strict = true): boolean {
  if (!Array.isArray(list)) return false
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : null
  for (const element of list) {
    if (strict && element === value) return true
    if (text === null || (typeof element !== 'string' && typeof element !== 'number')) continue
    const other = String(element)
    if (other.includes(text) || text.includes(other)) return true
  }
  return false
}

/** Whether the current shop lets the user open the route or key; shows nothing. */
function permitted(route: unknown): boolean {
  const shop = getStore().shopDetail ?? {}
  if (Number(shop.is_boss) > 0) return true
  if (isEmpty(route)) return false
  const target = String(route)
  if (isFreeEntry(target)) return true
  const path = withoutQuery(target)
  // A route that is nothing but a query names no page.
  if (!path) return false
  const permissions = Array.isArray(shop.my_shop_permission) ? shop.my_shop_permission : []
  return permissions.some((entry) => {
    const pair: string[] = []
    if (!isEmpty(entry?.code)) pair.push(String(entry.code))
    if (!isEmpty(entry?.page)) pair.push(`/${entry.page}`)
    return pair.some((text) => grants(text, path))
  })
}

function refuse(route: unknown, message: unknown): false {
  showModal(message, '', { showCancel: false })
  console.log(`没有权限：${String(route)}`)
  return false
}

export function shopPermissionAuth(route: unknown = '', message: unknown = ''): boolean {
  if (permitted(route)) return true
  // An empty route is refused without a word.
  return isEmpty(route) ? false : refuse(route, message)
}

/**
 * Runs `show` once the page now on top (or opening) is on screen, whose frame then draws the dialog.
 * A page opened by the address is not on screen yet when its check runs.
 */
function onceShown(show: () => void): void {
  void Promise.resolve().then(() => {
    const entry = topPage()
    if (!entry) return show()
    let done = false
    let stop: (() => void) | undefined = undefined
    stop = watch(
      () => Boolean(entry.state.transmissionObjData?.pageOnShow),
      (shown) => {
        if (!shown || done) return
        done = true
        stop?.()
        show()
      },
      { immediate: true },
    )
    if (done) stop()
  })
}

/**
 * The page check of an address the runtime opens itself: the first page (a reload, a deep link, a typed
 * address) and the browser's back and forward. True lets it open. A signed-out user is sent to the
 * sign-in page instead of a page that needs a shop; a refused member sees the refusal a tap would show
 * and stays (or, for the first page, starts on the home tab).
 */
export function admitAddress(fullPath: string): boolean | PageUrl {
  const path = withoutLeadingSlash(withoutQuery(fullPath))
  // The update page is opened by the app itself, never through the check.
  if (path === UPGRADE_ROUTE || permitted(fullPath)) return true
  if (!getStore().token) return LOGIN_PAGE
  onceShown(() => refuse(fullPath, NO_PERMISSION_MESSAGE))
  return false
}

/** The target to open: a web address becomes the web-view page; a refused target becomes ''. */
export function urlNavigateFormat(target: unknown): NavTarget | '' {
  let url = String(target ?? '').trim()
  if (isWebAddress(url)) {
    setStorageSync(STORAGE_KEYS.webviewUrl, url)
    url = WEBVIEW_PAGE
  }
  return shopPermissionAuth(url, NO_PERMISSION_MESSAGE) ? (url as NavTarget) : ''
}

/** Starts a runtime call now and runs the callback of its outcome; a callback's failure is only logged. */
function follow(call: () => Promise<unknown>, onSuccess?: NavigationCallback, onFail?: NavigationCallback): void {
  let outcome: Promise<unknown>
  try {
    outcome = call()
  } catch (error) {
    outcome = Promise.reject(error)
  }
  outcome
    .then(
      (result) => onSuccess?.(result),
      (error) => onFail?.(error),
    )
    .catch((error) => console.error('navigation callback:', error))
}

export function navigateTo(
  target: NavTarget | '',
  onSuccess?: NavigationCallback,
  onFail?: NavigationCallback,
): false | void {
  if (isEmpty(target)) return false
  const url = urlNavigateFormat(target)
  follow(
    () => runtimeNavigateTo(url),
    onSuccess,
    () => {
      // A tab page cannot be pushed; a page that is no tab page cannot be switched to.
      switchTab(url, onSuccess, () => follow(() => runtimeRedirectTo(url), onSuccess, onFail))
    },
  )
}

export function redirectTo(
  target: NavTarget | '',
  onSuccess?: NavigationCallback,
  onFail?: NavigationCallback,
): false | void {
  if (isEmpty(target)) return false
  const url = urlNavigateFormat(target)
  follow(
    () => runtimeRedirectTo(url),
    onSuccess,
    () => navigateTo(url, onSuccess, onFail),
  )
}

export function reLaunch(
  target: NavTarget | '',
  onSuccess?: NavigationCallback,
  onFail?: NavigationCallback,
): false | void {
  if (isEmpty(target)) return false
  const url = urlNavigateFormat(target)
  follow(
    () => runtimeReLaunch(url),
    onSuccess,
    () => navigateTo(url, onSuccess, onFail),
  )
}

export function switchTab(
  target: NavTarget | '',
  onSuccess?: NavigationCallback,
  onFail?: NavigationCallback,
): false | void {
  if (isEmpty(target)) return false
  const url = urlNavigateFormat(target)
  const switched = () =>
    runtimeSwitchTab(url).then((result) => {
      getStore().saveRouteInfo({ route: withoutLeadingSlash(url), param: {}, fullPath: url, title: '' })
      return result
    })
  follow(switched, onSuccess, onFail)
}

/**
 * Goes back `count` pages. With nothing below the page (after a reload or a deep link the stack holds
 * one page) it goes to the home tab instead, or to the sign-in page when signed out.
 */
export function navigateBack(count: unknown = 1, onSuccess?: NavigationCallback, onFail?: NavigationCallback): void {
  if (stackDepth() <= 1) {
    if (getStore().token) switchTab(HOME_PAGE, onSuccess, onFail)
    else reLaunch(LOGIN_PAGE, onSuccess, onFail)
    return
  }
  follow(() => runtimeNavigateBack(Number(count) || 1), onSuccess, onFail)
}

function stackDepth(): number {
  try {
    return getCurrentPages().length
  } catch {
    return 0
  }
}

/** Reloads the top page in place: fresh data, scrolled to the top, then load, show and ready. */
export function refreshPage(): void {
  try {
    runtimeRefreshPage()
  } catch (error) {
    console.error('refreshPage:', error)
  }
}

/** The page on top of the stack, if the runtime has one. */
export function topPage(): LiveEntry | undefined {
  try {
    return getCurrentPages().at(-1)
  } catch {
    return undefined
  }
}

/** Reloads a page by relaunching it; a tab page goes through the web-view page first. */
export function refreshPage2(fullPath?: string, route?: string): false | void {
  if (!fullPath || !route) {
    const top = topPage()
    fullPath = top?.fullPath
    route = top?.route
  }
  if (!fullPath) return false
  // The stack's own address: a route of the table with its query.
  const page = fullPath as PageUrl
  const tabRoutes = pageJson.tabBar.list.map((item) => item.pagePath)
  if (!inArray(route ?? '', tabRoutes)) return reLaunch(page)
  const again = () => setTimeout(() => reLaunch(page), RELAUNCH_AGAIN_MS)
  reLaunch(`${WEBVIEW_PAGE}?showLoad=1`, again, again)
}

/** "a=1&b" as {a: '1', b: ''}; only the first "=" of an item separates its name from its value. */
function splitPairs(text: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const item of text.split('&')) {
    if (!item) continue
    const eq = item.indexOf('=')
    if (eq < 0) pairs[item] = ''
    else pairs[item.slice(0, eq)] = item.slice(eq + 1)
  }
  return pairs
}

/** The parameters of a query text; values stay percent-encoded. */
export function parseUrl(query: unknown = ''): Record<string, string> {
  let text = isEmpty(query) ? '' : String(query)
  if (text.startsWith('?')) text = text.slice(1)
  const hash = text.indexOf('#')
  return splitPairs(hash < 0 ? text : text.slice(0, hash))
}

/** Name=value pairs joined by "&", without encoding. */
export function urlBuildQuery(query: unknown): string {
  if (!query || typeof query !== 'object') return ''
  return Object.entries(query)
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
}

function decodeScene(scene: string): string {
  try {
    return decodeURIComponent(scene)
  } catch {
    // A malformed escape in a scanned code: read the text as it stands.
    return scene
  }
}

/** The fields of a `scene` load option, or the options themselves when they carry none. */
export function dealScene(options?: Record<string, any> | null): Record<string, any> {
  if (!options) return {}
  if (!('scene' in options)) return options
  return splitPairs(decodeScene(String(options.scene ?? '')))
}

/** Opens an in-app target; another mini program cannot be opened from here. */
export function navigateToMix(target: unknown): false | void {
  const text = String(target ?? '')
  const at = text.indexOf('?')
  const path = at < 0 ? text : text.slice(0, at)
  const params = parseUrl(at < 0 ? '' : text.slice(at + 1))
  if ('appid' in params) {
    toast('暂不支持跳转小程序')
    return
  }
  const query = urlBuildQuery(params)
  // An address from outside: the runtime refuses it when it names no page.
  return navigateTo((query ? `${path}?${query}` : path) as PageUrl)
}

/** The web build has no other mini program to open: the request always fails. */
export function navigateToMiniProgram(
  _appId: string,
  _path = '',
  _extraData: Record<string, unknown> = {},
  _envVersion = 'release',
  _onSuccess?: NavigationCallback,
  onFail?: NavigationCallback,
): void {
  onFail?.(new Error('navigateToMiniProgram:fail not supported'))
}

export const navigation = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  urlNavigateFormat,
  shopPermissionAuth,
  inArray,
  refreshPage,
  refreshPage2,
  parseUrl,
  urlBuildQuery,
  dealScene,
  navigateToMix,
  navigateToMiniProgram,
}
