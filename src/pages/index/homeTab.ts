// The home tab's logic without its components: the shop header's lines, the shortcut menu's rows
// and the height of the two lists.

import { ROUTES, type PagePath } from '@/pages.config'
import type { networkResource } from '@/utils/networkResource'
import cardIcon from '@/static/images/navMenu/card.svg?tree'
import fuwuIcon from '@/static/images/navMenu/fuwu.svg?tree'
import marketingIcon from '@/static/images/navMenu/marketing.svg?tree'
import orderIcon from '@/static/images/navMenu/order.svg?tree'
import storeIcon from '@/static/images/navMenu/store.svg?tree'
import verifyIcon from '@/static/images/navMenu/verify.svg?tree'
import vipIcon from '@/static/images/navMenu/vip.svg?tree'
import type { ShopDetail } from '@/utils/store'
import type { SvgNode } from '@/components/vector-picture/tree'

/** Holds the place of a text that waits for the server. */
export const BLANK = '\u3164\u2007\u3164\u2007\u3164\u2007\u3164'

export interface HeaderLines {
  name: string
  /** "切换" and the open or closed line are for a current shop only. */
  withShop: boolean
  state: '营业中...' | '休息中...'
}

export function headerLines(shop: ShopDetail | null | undefined): HeaderLines {
  return {
    name: shop?.name || BLANK,
    withShop: Number(shop?.shop_id) > 0,
    state: Number(shop?.working_states) > 0 ? '营业中...' : '休息中...',
  }
}

export interface MenuEntry {
  id: number
  title: string
  path: PagePath
  /** The picture's SVG elements. */
  icon: SvgNode
}

// The menu's pictures of the app's picture table, as element trees built into this tab's chunk: drawn
// in the page with the menu, not one request each after it at a start, nor a picture document each to load.
const icons = {
  order: orderIcon,
  store: storeIcon,
  marketing: marketingIcon,
  vip: vipIcon,
  fuwu: fuwuIcon,
  card: cardIcon,
  verify: verifyIcon,
} satisfies Record<keyof typeof networkResource.navMenu, SvgNode>

const FIRST_ROW: readonly MenuEntry[] = [
  { id: 1, title: '订单', path: ROUTES.order, icon: icons.order },
  { id: 2, title: '库存', path: ROUTES.stock, icon: icons.store },
  { id: 3, title: '店铺', path: ROUTES.shopList, icon: icons.marketing },
  { id: 4, title: '会员', path: ROUTES.shopMember, icon: icons.vip },
]

/** Beauty and service shops only. */
const SERVICE_ROW: readonly MenuEntry[] = [
  { id: 5, title: '服务', path: ROUTES.meiyeServe, icon: icons.fuwu },
  { id: 6, title: '卡项', path: ROUTES.meiyeItemManagement, icon: icons.card },
  { id: 7, title: '核销', path: ROUTES.meiyeVerify, icon: icons.verify },
]

const SERVICE_SHOP = 3

export function menuRows(shopType: unknown): (readonly MenuEntry[])[] {
  return Number(shopType) === SERVICE_SHOP ? [FIRST_ROW, SERVICE_ROW] : [FIRST_ROW]
}

/**
 * The lists' height: the usable height less the tab row, the top block and 80 design units. The top
 * block reaches up under the transparent navigation bar, so the bar's height is given back once.
 */
export function listHeight(
  clientHeight: number,
  tabRowHeight: number,
  topHeight: number,
  gapPx: number,
  navbarHeight: number,
): number {
  return Math.max(0, clientHeight - (Number(tabRowHeight) || 0) - (Number(topHeight) || 0) - gapPx + navbarHeight)
}
