// The two-column browser's life, shared by the goods tab and the service catalogue: the shop read at
// load, the first load paced by the category column (its list ends the loading state and lets the list
// column be created), the empty state while a shop has neither categories nor rows, and the refresh
// flags on every show.

import { computed, nextTick, ref, type Ref } from 'vue'
import { onShow } from '@/runtime'
import type { PagedList } from '@/components/paged-list/pagedList'
import { onPageLoad, type PageFields } from '@/composables/usePage'
import { useListPage } from '@/composables/useListPage'
import { removeStorageSync } from '@/utils/base/storage'
import { networkResource } from '@/utils/networkResource'
import { currentShopId } from '@/utils/store'
import { CATEGORY_RELOAD_WAIT_MS, chainIds, flagSet, GOODS_TAB_KEYS, type ChainEntry } from './goodsTab'

/** What the browser asks of the category column. */
export interface CategoryColumn {
  /** Loads the tree again; its `init` follows. */
  reset(): void
}

/** What the browser asks of the list column. */
export interface ListColumn {
  /** Reloads from page 1 through the app-wide debounce; false keeps the rows until the new page arrives. */
  reset(clear?: boolean): void
}

export interface BrowserOptions {
  /** The empty state's tip (rich text) and button. */
  empty: { tip: string; btnText: string }
  /** The columns' height once the category list is drawn. */
  columnHeight(page: PageFields): number
  /** Runs at every category list, before the loading state ends. */
  onCategoryList?(): void
  /** Runs at the end of every show, after the flags. */
  afterShow?(): void | Promise<void>
}

export function useCategoryBrowser(
  categoryColumn: Ref<CategoryColumn | null | undefined>,
  listColumn: Ref<ListColumn | null | undefined>,
  options: BrowserOptions,
) {
  // The page's scrolling, bottom and pull-down go to its list; both columns scroll in their own areas.
  useListPage()

  const shopId = ref(0)
  const categoryId = ref<(number | string)[]>([])
  const keyword = ref('')
  const pageIsLoaded = ref(false)
  const height = ref(0)
  const showControlList = ref(false)
  const categoryListLength = ref(-1)
  const goodsListLength = ref(-1)
  const empty = computed(() => categoryListLength.value === 0 && goodsListLength.value === 0)

  // The category column's first list ends the loading state.
  const page = onPageLoad(
    () => {
      shopId.value = currentShopId()
    },
    { endsLoading: false },
  )

  async function onCategoryInit(list: readonly unknown[]): Promise<void> {
    categoryListLength.value = list.length - 1
    // Measured as drawn for the new count (the goods tab's sort bar leaves with the empty state).
    await nextTick()
    height.value = options.columnHeight(page)
    options.onCategoryList?.()
    page.pageIsLoading = false
    pageIsLoaded.value = true
  }

  function onCategoryChange(_picked: unknown, chain: readonly ChainEntry[]): void {
    categoryId.value = chainIds(chain)
  }

  function onGoodsInit(rows: readonly unknown[]): void {
    goodsListLength.value = rows.length
  }

  /** The empty state's list: no rows, with the page's own picture, tip and button. */
  function onEmptyLoad(list: PagedList): void {
    list.optUp.empty.icon = networkResource.noShop
    list.optUp.empty.tip = options.empty.tip
    list.optUp.empty.btnText = options.empty.btnText
    list.endBySize(0, 0)
  }

  // Flags found before the first load has finished are only removed: that load reads fresh data anyway.
  onShow(async () => {
    if (flagSet(GOODS_TAB_KEYS.goodsListCateRefresh) && !page.pageIsLoading) {
      categoryColumn.value?.reset()
      categoryId.value = []
      // The wait starts before the list reset's debounce, which lasts as long: it ends first, so that a
      // list reset below still replaces the pending one.
      const waited = new Promise((resolve) => setTimeout(resolve, CATEGORY_RELOAD_WAIT_MS))
      // After the list column's own reset for the new filter, which would empty the rows at once.
      await nextTick()
      listColumn.value?.reset(false)
      await waited
    }
    removeStorageSync(GOODS_TAB_KEYS.goodsListCateRefresh)
    // A reset asked within the debounce of the one above replaces it: both flags give one reload.
    if (flagSet(GOODS_TAB_KEYS.goodsListRefresh) && !page.pageIsLoading) listColumn.value?.reset(false)
    removeStorageSync(GOODS_TAB_KEYS.goodsListRefresh)
    await options.afterShow?.()
  })

  return {
    page,
    shopId,
    categoryId,
    keyword,
    pageIsLoaded,
    height,
    showControlList,
    empty,
    onCategoryInit,
    onCategoryChange,
    onGoodsInit,
    onEmptyLoad,
  }
}
