// The category pages' tree: loaded whole by the first load of their paged list, 300 ms after it fires
// (through the app-wide debounce), after which the list asks for nothing more; reloaded by switching
// the list's paging on again and starting it from page 1. The dish-note page loads its flat list the
// same way through its own action.

import { ref, shallowRef } from 'vue'
import type { PagedList } from '@/components/paged-list/pagedList'
import type { FlaggedCategoryNode as CategoryNode } from '@/components/tree-view-item/categoryTree'
import type { PageFields } from '@/composables/usePage'
import { goodsCategory } from '@/utils/api'
import { REPLY_CODE, type CategoryRequest, type Envelope } from '@/utils/api/types'
import { debounce } from '@/utils/base/timers'
import { networkResource } from '@/utils/networkResource'

export const TREE_LOAD_WAIT_MS = 300
/** The total the list is told: no count of categories ever reaches it, so one load is the whole tree. */
export const WHOLE_TREE_TOTAL = 10000

/** The first level given the category picture, as the category pages draw it. */
export function withIcons<Row extends object = CategoryNode>(data: unknown): Row[] {
  if (!Array.isArray(data)) return []
  return (data as Row[]).map((node) => ({ ...node, icon: networkResource.goodsPage.classifyIcon }))
}

/** Paging, pull-down and the list's own texts off (`on` false) or on again, with the texts left blank. */
export function setPaging(list: PagedList, on: boolean): void {
  list.optUp.use = on
  list.optDown.use = on
  list.optUp.textNoMore = ''
  list.optUp.toTop.src = ''
  list.optDown.textSuccess = ''
}

export function useCategoryTree<Row extends object = CategoryNode, Request = CategoryRequest>(
  page: PageFields,
  request: () => Request,
  send: (body: Request) => Promise<Envelope<unknown>> = goodsCategory.goodsCategoryList as never,
) {
  // Replaced whole on every change (a load, a tick, a reorder), never changed in place: its rows stay plain.
  const tree = shallowRef<Row[]>([])
  /** Whether a tree has arrived since the page opened. */
  const loaded = ref(false)
  let paging: PagedList | undefined

  function load(list: PagedList, onTree?: (tree: Row[]) => void): void {
    if (!list.optUp.use) return
    debounce(async () => {
      paging = list
      let data: Row[] | undefined
      try {
        const reply = await send(request())
        if (Number(reply?.code) === REPLY_CODE.ok) data = withIcons<Row>(reply.data)
      } catch {
        data = undefined
      }
      page.pageIsLoading = false
      // A refusal has been told by the request layer; the tree stays empty and can be asked for again.
      if (!data) return list.endErr()
      tree.value = data as typeof tree.value
      loaded.value = true
      onTree?.(data)
      list.endBySize(data.length, WHOLE_TREE_TOTAL)
      setPaging(list, false)
    }, TREE_LOAD_WAIT_MS)
  }

  /** Starts the list again from page 1, which loads the tree anew. */
  function reload(): void {
    const list = paging
    if (!list) return
    setPaging(list, true)
    list.resetUpScroll()
    list.scrollTo(0, 0)
  }

  return { tree, loaded, load, reload }
}
