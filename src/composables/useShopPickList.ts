// A shop's paged list that another page may open to pick a row from (`needBack` in its query): the
// list is drawn once the page has loaded, so its first request names the shop; the first reply ends
// the page's loading state. A picked row is handed back through storage.

import { ref, shallowRef, type Ref } from 'vue'
import { takePage } from '@/components/paged-list/takePage'
import type { PagedList as Paging } from '@/components/paged-list/pagedList'
import { onPageLoad } from '@/composables/usePage'
import { useListPage } from '@/composables/useListPage'
import type { Paged, ShopPageRequest } from '@/utils/api/types'
import { navigateBack } from '@/utils/base/navigation'
import { setStorageSync } from '@/utils/base/storage'
import { currentShopId } from '@/utils/store'

export interface ShopPickListOptions<T> {
  fetch: (body: ShopPageRequest) => Promise<{ data?: Paged<T> } | undefined | null>
  pageSize: number
  /** Where a picked row is left for the page that asked for it. */
  pickedKey: string
}

export function useShopPickList<T>({ fetch, pageSize, pickedKey }: ShopPickListOptions<T>) {
  const shopId = ref(0)
  const picking = ref(false)
  const ready = ref(false)
  const page = onPageLoad(
    (query) => {
      shopId.value = currentShopId()
      picking.value = query.needBack !== undefined && query.needBack !== ''
      ready.value = true
    },
    { endsLoading: false },
  )
  useListPage()
  const rows = ref([]) as Ref<T[]>
  const paging = shallowRef<Paging>()

  async function load(list: Paging) {
    paging.value = list
    try {
      const res = await fetch({ shop_id: shopId.value, page: list.num, pageSize })
      takePage(list, rows, res?.data)
    } catch {
      // The request layer has told the user; the list offers a new try.
      list.endErr()
    } finally {
      page.pageIsLoading = false
    }
  }

  /** Hands the row back when the page was opened to pick one. */
  function pick(row: T) {
    if (!picking.value) return
    setStorageSync(pickedKey, row)
    navigateBack()
  }

  return { page, shopId, ready, rows, paging, load, pick }
}
