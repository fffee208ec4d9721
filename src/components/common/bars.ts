// The rules of the frame's two bars: how high they are and which left button the navigation bar
// draws, given the page's place in the stack and whether it is a tab page.

import { ROUTES } from '@/pages.config'

export const NAVBAR_HEIGHT = 44
export const TABBAR_HEIGHT = 60
/** Alone on the stack it has nowhere to go back to and no home icon either. */
const SHOP_LIST_ROUTE = ROUTES.shopList.slice(1)

export interface LeftButton {
  /** A left button is drawn. */
  showNavbarBack: boolean
  /** That button is the home icon instead of the back arrow. */
  showNavbarHome: boolean
  /** A tap on it goes back one page. */
  navbarAutoBack: boolean
}

export interface LeftButtonInput {
  /** The navigation bar is shown. */
  show: boolean
  tabbarHeight: number
  /** The page's route, without a leading "/". */
  route: string
  /** `name` of every entry of the store's tab list. */
  tabNames: readonly string[]
  stackDepth: number
}

export function navbarHeightOf(show: boolean, statusBarHeight: number): number {
  return show ? NAVBAR_HEIGHT + (Number(statusBarHeight) || 0) : 0
}

export function tabbarHeightOf(isTabPage: boolean, bottomInset: number): number {
  return isTabPage ? TABBAR_HEIGHT + (Number(bottomInset) || 0) : 0
}

/** The home icon, once set, stays for the frame's page; the rest follows the page's situation. */
export function leftButtonOf(current: LeftButton, input: LeftButtonInput): LeftButton {
  const onTabPage = (input.show && input.tabbarHeight > 0) || input.tabNames.includes(`/${input.route}`)
  if (onTabPage) return { ...current, showNavbarBack: false, navbarAutoBack: false }
  if (input.stackDepth !== 1) return { ...current, showNavbarBack: true, navbarAutoBack: true }
  if (input.route === SHOP_LIST_ROUTE) return { showNavbarBack: false, showNavbarHome: false, navbarAutoBack: false }
  return { showNavbarBack: true, showNavbarHome: true, navbarAutoBack: true }
}
