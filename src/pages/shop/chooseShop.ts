// Choosing a shop on the shop list: three replies, one after the other, become the current shop.

import { shop, shopRole } from '@/utils/api'
import type { ShopListRow } from '@/utils/api/types'
import { hideLoading, showLoading } from '@/utils/base/feedback'
import { ROUTES } from '@/pages.config'
import { navigateTo, reLaunch } from '@/utils/base/navigation'
import { getStore } from '@/utils/store'
import { isLoggingOff } from '@/utils/logOff'
import { mergeShopDetail } from '@/utils/shopDetail'

export const CHOOSING_TEXT = '正在加载店铺...'

/**
 * Makes the row's shop the current one and opens the home tab, or the shop's log-off page while an
 * account log-off is under way. A request that fails leaves the current shop and the page as they were.
 */
export async function chooseShop(row: ShopListRow): Promise<void> {
  // The indicator masks the screen, so no second tap reaches the list meanwhile.
  showLoading(CHOOSING_TEXT, true)
  let record
  try {
    const body = { shop_id: row.shop_id }
    const online = await shop.onlineShopDetail(body)
    const permissions = await shopRole.myShopPermission(body)
    const info = await shop.shopDetail(body)
    record = mergeShopDetail(row, info.data, online.data, permissions.data)
  } catch {
    return
  } finally {
    hideLoading()
  }
  getStore().saveShopDetail(record)
  if (isLoggingOff()) navigateTo(ROUTES.shopSetShopLogOff)
  else reLaunch(ROUTES.home)
}
