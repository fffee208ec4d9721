// The home tab's start and refresh: on load (after the launch) and on every later show once the
// first load has ended, it clears the log-off flag and reloads the shop's home figures and header.
// When the home cannot be loaded, the header shows what is known of the shop.

import { ref } from 'vue'
import { onShow } from '@/runtime'
import { onPageLoad } from '@/composables/usePage'
import { shop } from '@/utils/api/shop'
import type { ShopHomeData } from '@/utils/api/types'
import { removeStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { currentShopId, getStore } from '@/utils/store'
import { recallShopHome, rememberShopHome } from './shopHomeMemo'

export type BoardData = Partial<ShopHomeData['statistics']>

export function useShopHome() {
  const store = getStore()
  const boardData = ref<BoardData>({})
  let firstLoadEnded = false

  async function init(): Promise<void> {
    removeStorageSync(STORAGE_KEYS.isLogOff)
    // The record itself, not a copy: every page that shows the shop's name sees the new one.
    const shopDetail = store.shopDetail
    const shopId = currentShopId()
    let heard = false
    try {
      const reply = await shop.shopHomeDetail({ shop_id: shopId })
      boardData.value = reply?.data?.statistics ?? {}
      const info = reply?.data?.info
      if (info) {
        shopDetail.name = info.shop_name
        shopDetail.working_states = info.working_states
        rememberShopHome(shopId, info)
        heard = true
      }
    } catch {
      // The request function has reported the failure.
    }
    if (!heard) recallShopHome(shopDetail)
  }

  const page = onPageLoad(async () => {
    try {
      await init()
    } finally {
      firstLoadEnded = true
    }
  })
  onShow(() => {
    if (firstLoadEnded) void init()
  })

  return { page, boardData, init }
}
