// The goods tab's life: the two-column browser (shop, first load, empty state, refresh flags) with the
// header above it, whose height the columns leave, the sort bar's order, and the badge that follows the
// shop's bulk-edit list.

import { nextTick, reactive, ref, watch, type Ref } from 'vue'
import { getStore } from '@/utils/store'
import { bulkEditCount, columnHeight, EMPTY_TAB, sortOf, type GoodsSort, type SortColumn } from './goodsTab'
import { useCategoryBrowser, type CategoryColumn, type ListColumn } from './useCategoryBrowser'

export type { CategoryColumn }
/** What the tab asks of the goods column. */
export type GoodsColumn = ListColumn

export function useGoodsTab(
  header: Ref<HTMLElement | null | undefined>,
  categoryColumn: Ref<CategoryColumn | null | undefined>,
  goodsColumn: Ref<GoodsColumn | null | undefined>,
) {
  const store = getStore()
  const sort = ref<GoodsSort>({})
  const goodsListBulkEditLength = ref<number>()

  const browser = useCategoryBrowser(categoryColumn, goodsColumn, {
    empty: EMPTY_TAB,
    columnHeight: (page) =>
      columnHeight(page.pageClientHeight, header.value?.getBoundingClientRect().height ?? 0, page.customNavbarHeight),
    onCategoryList: takeBadge,
    afterShow: async () => {
      await nextTick()
      if (browser.shopId.value) takeBadge()
    },
  })

  function takeBadge(): void {
    goodsListBulkEditLength.value = bulkEditCount(store.goodsListBulkEdit, browser.shopId.value) ?? 0
  }

  function onSortChange(column: SortColumn): void {
    sort.value = sortOf(column)
  }

  // Every tick of a row's checkbox changes the list; another shop's list or no shop yet changes nothing.
  watch(
    () => store.goodsListBulkEdit,
    (lists) => {
      const count = bulkEditCount(lists, browser.shopId.value)
      if (count !== undefined) goodsListBulkEditLength.value = count
    },
    { deep: true },
  )

  // One object for the template, whose refs it reads unwrapped.
  return reactive({ ...browser, sort, goodsListBulkEditLength, onSortChange })
}
