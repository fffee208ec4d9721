// The home tab's start and refresh: on load (after the launch) and on every later show once the
// first load has ended, it clears the log-off flag and reloads the shop's home figures and header.
// When the home cannot be loaded, the header shows what is known of the shop. 100 ms after each
// reply the lists get the height left below the top block and the tab row.

import { ref, type Ref } from 'vue'
import { onShow } from '@/runtime'
import { onPageLoad } from '@/composables/usePage'
import { shop } from '@/utils/api/shop'
import type { ShopHomeData } from '@/utils/api/types'
import { removeStorageSync } from '@/utils/base/storage'
import { rpxToPx } from '@/utils/base/format'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { currentShopId, getStore } from '@/utils/store'
import { nextTask } from '@/utils/nextTask'
import { listHeight } from './homeTab'
import { recallShopHome, rememberShopHome } from './shopHomeMemo'

/** The lists' height until it is first measured. */
export const FIRST_LIST_HEIGHT = 500
export const MEASURE_DELAY_MS = 100
/** The room kept below the lists, in design units. */
const LIST_GAP_RPX = 80

export interface HomeBlocks {
  /** Header background, figures board and menu. */
  top: Ref<HTMLElement | undefined>
  /** The row of the tabs and "查看全部". */
  tabRow: Ref<HTMLElement | undefined>
}

export type BoardData = Partial<ShopHomeData['statistics']>

/** `firstShown`: what the first load waits for before it asks (on a start, the first drawing shown). */
export function useShopHome(blocks?: HomeBlocks, firstShown: Promise<void> = Promise.resolve()) {
  const store = getStore()
  const boardData = ref<BoardData>({})
  const height = ref(FIRST_LIST_HEIGHT)
  let measure: ReturnType<typeof setTimeout> | undefined

  function measureLater(): void {
    if (measure !== undefined) clearTimeout(measure)
    measure = setTimeout(() => {
      measure = undefined
      const measured = (el: HTMLElement | undefined) => el?.getBoundingClientRect().height ?? 0
      height.value = listHeight(
        page.pageClientHeight,
        measured(blocks?.tabRow.value),
        measured(blocks?.top.value),
        rpxToPx(LIST_GAP_RPX),
        page.customNavbarHeight,
      )
    }, MEASURE_DELAY_MS)
  }
  let firstLoadEnded = false
  /** The first load has ended: the card and its lists come after the figures, so that they do not hold up the first drawing. */
  const loaded = ref(false)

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
      measureLater()
    } catch {
      // The request function has reported the failure.
    }
    if (!heard) recallShopHome(shopDetail)
  }

  const page = onPageLoad(async () => {
    try {
      await firstShown
      await init()
    } finally {
      firstLoadEnded = true
      // In a task of its own: the reply's figures are drawn first, the card and its lists after.
      void nextTask().then(() => (loaded.value = true))
    }
  })
  onShow(() => {
    if (firstLoadEnded) void init()
  })

  return { page, boardData, height, loaded, init }
}
