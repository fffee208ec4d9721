// The pages of signing in and of choosing a shop, and the routes each kind of user may stay on: shared
// by the sign-in guard and the navigation, which must not import each other.

export const LOGIN_PAGE = '/pages/login/login'
export const SHOP_LIST_PAGE = '/pages/shop/index'
export const HOME_PAGE = '/pages/index/index'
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
