// What the shop ledger and the goods ledger pages share: the default day range, the filter bar's value
// and the list parameters it makes, the short wait before the list is drawn, and the measured height
// of the block above the list.

import { nextTick, ref, watch, type Ref } from 'vue'
import type { FilterFlags, FilterValue } from '@/components/filter-options/filterValue'
import { onPageLoad } from '@/composables/usePage'
import { currentShopId } from '@/utils/store'
import { defaultDays, filteredParams, type StockListParams } from './stockLedger'

/** The ledger pages show the type filter and the day range. */
export const LEDGER_FILTERS: FilterFlags = { stock: true, day: true }
/** The list is drawn this long after the page has its range. */
export const LEDGER_DRAW_DELAY_MS = 300

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useLedgerPage(
  days: number,
  /** The page's own parameters from its query; called once the launch has settled. */
  start: (query: Record<string, string>) => Partial<StockListParams>,
  /** The block above the list, measured once it is drawn. */
  head: Ref<HTMLElement | undefined>,
) {
  const filter = ref<FilterValue>({ day: [], stock: {} })
  const params = ref<StockListParams>({})
  const shopId = ref(0)
  const headHeight = ref(0)

  const page = onPageLoad(async (query) => {
    const range = defaultDays(days)
    filter.value = { day: range, stock: {} }
    params.value = { isDayGroup: 1, startTime: range[0], endTime: range[range.length - 1], ...start(query) }
    shopId.value = currentShopId()
    await wait(LEDGER_DRAW_DELAY_MS)
  })

  watch(
    () => page.pageIsLoading,
    (loading) => {
      if (loading) return
      void nextTick(() => (headHeight.value = head.value?.getBoundingClientRect().height ?? 0))
    },
  )

  /** A new parameter object, which makes the list start again. */
  const onFilterChange = (value: FilterValue) => (params.value = filteredParams(params.value, value))

  return { page, filter, params, shopId, headHeight, onFilterChange }
}
