// The list-page composable: hands the page's scrolling, reaching the bottom and pull-down refresh to
// the paging object of the current tab's list. Each `paged-list` of the page joins the page's
// registry under the number of its `pagedListItem` reference (its `i` unless it names another), so a
// list component that wraps a `paged-list` is served through the inner list.

import { nextTick, provide, ref, type InjectionKey, type Ref } from 'vue'
import { onPageScroll, onPullDownRefresh, onReachBottom } from '@/runtime'
import type { PagedList } from '@/components/paged-list/pagedList'

export interface ListRegistry {
  /** Answers the function that takes the list out again. */
  join(refIndex: number, list: PagedList): () => void
}

export const LIST_REGISTRY_KEY: InjectionKey<ListRegistry> = Symbol('paged-lists')

export interface ListPage {
  /** The page's current tab. */
  tabIndex: Ref<number>
  /** Called by the page right after it switched tabs. */
  tabChange(index: number): void
}

export function useListPage(): ListPage {
  const tabIndex = ref(0)
  const lists = new Map<number, PagedList>()

  provide(LIST_REGISTRY_KEY, {
    join(refIndex, list) {
      lists.set(refIndex, list)
      return () => {
        if (lists.get(refIndex) === list) lists.delete(refIndex)
      }
    },
  })

  const current = (): PagedList | undefined => lists.get(tabIndex.value)
  onPageScroll((event) => current()?.onPageScroll(event))
  onReachBottom(() => current()?.onReachBottom())
  onPullDownRefresh(() => current()?.onPullDownRefresh())

  function tabChange(index: number) {
    tabIndex.value = index
    // Lists that scroll with the page share its scroller: each gets back the position it had.
    const list = lists.get(index)
    if (list?.type !== 'body') return
    const y = list.scrollTop
    void nextTick(() => list.scrollTo(y, 0))
  }

  return { tabIndex, tabChange }
}

/** The name the product gives the list pages' share. */
export const listPageMixin = useListPage
