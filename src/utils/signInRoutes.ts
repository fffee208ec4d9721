// The pages of signing in and of choosing a shop, and the routes each kind of user may stay on: shared
// by the sign-in guard and the navigation, which must not import each other.

import { ROUTES, routeOf, type PageRoute, type UnlistedRoute } from '@/pages.config'

type StackRoute = PageRoute | UnlistedRoute

export const LOGIN_PAGE = ROUTES.login
export const SHOP_LIST_PAGE = ROUTES.shopList
export const HOME_PAGE = ROUTES.home
export const UPGRADE_ROUTE = routeOf(ROUTES.upgrade)

/** Pages of signing in and of what may be read before it. */
const BEFORE_SIGN_IN_ROUTES: readonly StackRoute[] = [
  'pages/webview/webview',
  'pages/login/login',
  'pages/login/regist',
  'pages/login/forget',
  'pages/errors/404',
  'pages/contact/index',
  'pages/subPages/clause/index',
]

/** Routes a user without a token may stay on. */
export const NO_TOKEN_FREE_ROUTES: readonly StackRoute[] = [
  ...BEFORE_SIGN_IN_ROUTES,
  UPGRADE_ROUTE,
  'pages/subPages/setting/index',
]

/** Routes a signed-in user without a current shop may stay on. */
export const NO_SHOP_FREE_ROUTES: readonly StackRoute[] = [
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
