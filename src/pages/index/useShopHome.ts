// The home tab's start and refresh: on load (after the launch) and on every later show once the
// first load has ended, it clears the log-off flag and reloads the shop's home figures and header.

import { ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { shop } from '@/utils/api/shop'
import type { ShopHomeData } from '@/utils/api/types'
import { removeStorageSync } from '@/utils/base/storage'
import type { PageFields } from '@/composables/usePage'
import { $appOnLaunch } from '@/utils/launch'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { getStore } from '@/utils/store'

export type BoardData = Partial<ShopHomeData['statistics']>

export function useShopHome(page: PageFields) {
  const store = getStore()
  const boardData = ref<BoardData>({})
  let firstLoadEnded = false

  async function init(): Promise<void> {
    removeStorageSync(STORAGE_KEYS.isLogOff)
    // The record itself, not a copy: every page that shows the shop's name sees the new one.
    const shopDetail = store.shopDetail
    try {
      const reply = await shop.shopHomeDetail({ shop_id: shopDetail.shop_id as number })
      boardData.value = reply?.data?.statistics ?? {}
      const info = reply?.data?.info
      if (info) {
        shopDetail.name = info.shop_name
        shopDetail.working_states = info.working_states
      }
    } catch {
      // The request function has reported the failure; the header keeps what it showed.
    }
    page.pageIsLoading = false
  }

  onLoad(async () => {
    await $appOnLaunch
    await init()
    firstLoadEnded = true
  })
  onShow(() => {
    if (firstLoadEnded) void init()
  })

  return { boardData, init }
}
