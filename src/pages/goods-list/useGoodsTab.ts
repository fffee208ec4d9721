// The goods tab's life: the shop read at load, the first load paced by the category column (its list
// ends the loading state and lets the goods column be created), the refresh flags on every show, and
// the badge that follows the shop's bulk-edit list.

import { computed, nextTick, reactive, ref, watch, type Ref } from 'vue'
import { onShow } from '@/runtime'
import type { PagedList } from '@/components/paged-list/pagedList'
import { onPageLoad } from '@/composables/usePage'
import { useListPage } from '@/composables/useListPage'
import { removeStorageSync } from '@/utils/base/storage'
import { networkResource } from '@/utils/networkResource'
import { currentShopId, getStore } from '@/utils/store'
import {
  bulkEditCount,
  CATEGORY_RELOAD_WAIT_MS,
  chainIds,
  columnHeight,
  EMPTY_TAB,
  flagSet,
  GOODS_TAB_KEYS,
  sortOf,
  type ChainEntry,
  type GoodsSort,
  type SortColumn,
} from './goodsTab'

/** What the tab asks of the category column. */
export interface CategoryColumn {
  /** Loads the tree again; its `init` follows. */
  reset(): void
}

/** What the tab asks of the goods column. */
export interface GoodsColumn {
  /** Reloads from page 1 through the app-wide debounce; false keeps the rows until the new page arrives. */
  reset(clear?: boolean): void
}

export function useGoodsTab(
  header: Ref<HTMLElement | null | undefined>,
  categoryColumn: Ref<CategoryColumn | null | undefined>,
  goodsColumn: Ref<GoodsColumn | null | undefined>,
) {
  const store = getStore()
  // The page's scrolling, bottom and pull-down go to its list; both columns scroll in their own areas.
  useListPage()

  const shopId = ref(0)
  const categoryId = ref<(number | string)[]>([])
  const keyword = ref('')
  const sort = ref<GoodsSort>({})
  const goodsListBulkEditLength = ref<number>()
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

  function takeBadge(): void {
    goodsListBulkEditLength.value = bulkEditCount(store.goodsListBulkEdit, shopId.value) ?? 0
  }

  async function onCategoryInit(list: readonly unknown[]): Promise<void> {
    categoryListLength.value = list.length - 1
    // The header is measured as drawn for the new count (the sort bar leaves with the empty state).
    await nextTick()
    const measured = header.value?.getBoundingClientRect().height ?? 0
    height.value = columnHeight(page.pageClientHeight, measured, page.customNavbarHeight)
    takeBadge()
    page.pageIsLoading = false
    pageIsLoaded.value = true
  }

  function onCategoryChange(_picked: unknown, chain: readonly ChainEntry[]): void {
    categoryId.value = chainIds(chain)
  }

  function onSortChange(column: SortColumn): void {
    sort.value = sortOf(column)
  }

  function onGoodsInit(rows: readonly unknown[]): void {
    goodsListLength.value = rows.length
  }

  /** The empty state's list: no rows, with the tab's own picture, tip and button. */
  function onEmptyLoad(list: PagedList): void {
    list.optUp.empty.icon = networkResource.noShop
    list.optUp.empty.tip = EMPTY_TAB.tip
    list.optUp.empty.btnText = EMPTY_TAB.btnText
    list.endBySize(0, 0)
  }

  // Flags found before the first load has finished are only removed: that load reads fresh data anyway.
  onShow(async () => {
    if (flagSet(GOODS_TAB_KEYS.goodsListCateRefresh) && !page.pageIsLoading) {
      categoryColumn.value?.reset()
      categoryId.value = []
      // The wait starts before the goods reset's debounce, which lasts as long: it ends first, so that a
      // goods reset below still replaces the pending one.
      const waited = new Promise((resolve) => setTimeout(resolve, CATEGORY_RELOAD_WAIT_MS))
      // After the goods column's own reset for the new filter, which would empty the rows at once.
      await nextTick()
      goodsColumn.value?.reset(false)
      await waited
    }
    removeStorageSync(GOODS_TAB_KEYS.goodsListCateRefresh)
    // A reset asked within the debounce of the one above replaces it: both flags give one reload.
    if (flagSet(GOODS_TAB_KEYS.goodsListRefresh) && !page.pageIsLoading) goodsColumn.value?.reset(false)
    removeStorageSync(GOODS_TAB_KEYS.goodsListRefresh)
    await nextTick()
    if (shopId.value) takeBadge()
  })

  // Every tick of a row's checkbox changes the list; another shop's list or no shop yet changes nothing.
  watch(
    () => store.goodsListBulkEdit,
    (lists) => {
      const count = bulkEditCount(lists, shopId.value)
      if (count !== undefined) goodsListBulkEditLength.value = count
    },
    { deep: true },
  )

  // One object for the template, whose refs it reads unwrapped.
  return reactive({
    page,
    shopId,
    categoryId,
    keyword,
    sort,
    goodsListBulkEditLength,
    pageIsLoaded,
    height,
    showControlList,
    empty,
    onCategoryInit,
    onCategoryChange,
    onSortChange,
    onGoodsInit,
    onEmptyLoad,
  })
}
