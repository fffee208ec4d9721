// What follows a successful SMS check of an account log-off, a shop log-off or leaving a shop, on
// the check's own page.

import { ROUTES } from '@/pages.config'
import { shop, staff, user } from '@/utils/api'
import { REPLY_CODE } from '@/utils/api/types'
import { toast } from '@/utils/base/feedback'
import { redirectTo, reLaunch } from '@/utils/base/navigation'
import { getStore } from '@/utils/store'
import { isLoggingOff } from '@/utils/logOff'
import { showRefusal } from '@/utils/request'
import { readTotal } from '@/utils/shopDetail'

export const TO_LOGIN_MS = 800
/** The toast waits for the page that the navigation opens. */
export const SHOP_TOAST_MS = 500

export type ShopStepType = 'shop-log-off' | 'shop-exit'

/** True when the account is closed; a refusal is shown and answers false. Rejections pass through. */
export async function finalAccountStep(): Promise<boolean> {
  const reply = await user.logOff({ change_type: 'log_off' })
  if (reply.code !== REPLY_CODE.ok) {
    showRefusal(reply)
    return false
  }
  toast(reply.msg)
  getStore().logout()
  setTimeout(() => reLaunch(ROUTES.login), TO_LOGIN_MS)
  return true
}

/**
 * Closes or leaves the shop. During an account log-off the user goes on with the next shop, or
 * with the account itself once none is left.
 */
export async function finalShopStep(type: ShopStepType, shopId: number): Promise<boolean> {
  const reply =
    type === 'shop-exit'
      ? await staff.logoutStaff({ shop_id: shopId })
      : await shop.shopLogOff({ shop_id: shopId, change_type: 'log_off' })
  if (reply.code !== REPLY_CODE.ok) {
    showRefusal(reply)
    return false
  }
  setTimeout(() => toast(reply.msg), SHOP_TOAST_MS)
  getStore().saveShopDetail({})
  if (!isLoggingOff()) {
    reLaunch(ROUTES.shopList)
    return true
  }
  // The shop is gone either way; without an answer the shop list is the safe place to go on from.
  const left = await shop.shopList({ page: 1, pageSize: 1 }).then(
    (list) => readTotal(list.data?.total),
    () => -1,
  )
  if (left === 0) redirectTo(ROUTES.userinfoLogOff)
  else reLaunch(ROUTES.shopList)
  return true
}
