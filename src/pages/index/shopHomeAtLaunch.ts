// The home tab's figures asked for at launch: when the app starts on the home tab with a session and
// a current shop, shop_home goes out in a task of its own as soon as the launch has restored them,
// instead of once the page's chunk has run and the page has been drawn. The page's first load takes
// that request instead of sending its own; what its reply means to the user (a dialog, a sign-out) is
// told when the page takes it, as for a request sent then.

import { ROUTES, routeOf } from '@/pages.config'
import { SHOP_HOME_ACTION } from '@/utils/api/shop'
import type { Envelope, ShopHomeData } from '@/utils/api/types'
import { sendAction } from '@/utils/request'
import { nextTask } from '@/utils/nextTask'
import { currentShopId, getStore } from '@/utils/store'

type Settle = () => Promise<Envelope<ShopHomeData>>

interface Sent {
  shopId: number
  token: string
  settle: Settle
}

const HOME_ROUTE = routeOf(ROUTES.home)

/** Sent in the next task, or sent; nothing once the page has taken it (or when there is nothing to send). */
let pending: 'scheduled' | Sent | undefined

/** Called by the launch, once, with the entry page's route. */
export function sendShopHomeAtLaunch(path: string): void {
  if (path.replace(/^\/+/, '') !== HOME_ROUTE) return
  if (!getStore().token || !(Number(currentShopId()) > 0)) return
  pending = 'scheduled'
  void nextTask().then(() => {
    // The page's load came first and sent its own.
    if (pending !== 'scheduled') return
    const shopId = Number(currentShopId())
    pending = {
      shopId,
      token: getStore().token,
      settle: sendAction<ShopHomeData>(SHOP_HOME_ACTION, { shop_id: shopId }),
    }
  })
}

/**
 * The request sent at launch, if it was for this shop under the current session; the first call
 * takes it (or finds none), and none is sent after it.
 */
export function takeShopHome(shopId: number): Settle | undefined {
  const sent = pending
  pending = undefined
  if (typeof sent !== 'object') return undefined
  if (sent.shopId !== Number(shopId) || sent.token !== getStore().token) return undefined
  return sent.settle
}
