// The cashier filter's staff, in pages of 100, cached for the app's run in the store's scratch part.
// The cache is held per shop, so that another shop's staff never show up after a change of shop.

import { REPLY_CODE, type StaffRecord } from '@/utils/api/types'
import { staff } from '@/utils/api/staff'
import { networkResource } from '@/utils/networkResource'
import { getStore } from '@/utils/store'
import { isAll, sameId, type FilterId, type StaffRow } from '@/components/filter-options/filterValue'

export const STAFF_PAGE_SIZE = 100
export const STAFF_LOAD_WAIT_MS = 500
export const ALL_STAFF_NAME = '全部员工'
/** The key under `temp.data` of the store. */
export const STAFF_CACHE_KEY = 'staffFilterData'

export interface StaffPage {
  /** On page 1 the "全部员工" row comes first. */
  rows: StaffRow[]
  total: number
}

/** One shop's pages: "page-N" with its rows, and `total` of the last reply. */
type ShopCache = Record<string, StaffRow[] | number>

const pageKey = (page: number) => `page-${page}`

function shopCache(shopId: FilterId, create: true): ShopCache
function shopCache(shopId: FilterId, create?: false): ShopCache | undefined
function shopCache(shopId: FilterId, create = false): ShopCache | undefined {
  const data = getStore().temp.data
  const key = `shop-${shopId}`
  if (!create) return data[STAFF_CACHE_KEY]?.[key]
  const shops = (data[STAFF_CACHE_KEY] ??= {}) as Record<string, ShopCache>
  return (shops[key] ??= {})
}

/** The cached page as fresh copies (the filter marks its own rows), or null when not loaded yet. */
export function cachedStaffPage(shopId: FilterId, page: number): StaffPage | null {
  const cache = shopCache(shopId)
  const rows = cache?.[pageKey(page)]
  if (!Array.isArray(rows)) return null
  return { rows: rows.map((row) => ({ ...row })), total: Number(cache!.total) || 0 }
}

export function buildStaffRows(
  records: readonly Pick<StaffRecord, 'shop_admin_id' | 'nick_name'>[],
  page: number,
): StaffRow[] {
  const rows: StaffRow[] = records.map((record) => ({
    id: record.shop_admin_id,
    name: record.nick_name,
    icon: networkResource.defaultHeadLogo,
    selected: false,
  }))
  if (page === 1) rows.unshift({ id: 0, name: ALL_STAFF_NAME, icon: networkResource.defaultHeadLogo, selected: false })
  return rows
}

/** Marks the row that the value names; "全部员工" stands for a value without a cashier. */
export function markRows(rows: StaffRow[], value: { id?: unknown } | null | undefined): void {
  for (const row of rows) row.selected = sameId(row.id, 0) ? isAll(value) : sameId(row.id, value?.id)
}

const pending = new Map<string, Promise<StaffPage | null>>()

async function fetchPage(shopId: FilterId, page: number): Promise<StaffPage | null> {
  try {
    const res = await staff.staffList({ shop_id: shopId as number, page, pageSize: STAFF_PAGE_SIZE })
    if (res.code !== REPLY_CODE.ok || !Array.isArray(res.data?.data)) return null
    const rows = buildStaffRows(res.data.data, page)
    const total = Number(res.data.total) || 0
    const cache = shopCache(shopId, true)
    cache[pageKey(page)] = rows.map((row) => ({ ...row }))
    cache.total = total
    return { rows, total }
  } catch {
    return null
  }
}

/**
 * The page from the server after a wait of 500 ms; null when the request failed. Loads asked for the
 * same page of the same shop during the wait or the request share it, so that a value change and the
 * list's first load close together send one request. Each page waits on its own timer: on the app's
 * shared debounce another caller's call would drop it, and the popup would wait for ever.
 */
export function requestStaffPage(shopId: FilterId, page: number, wait = STAFF_LOAD_WAIT_MS): Promise<StaffPage | null> {
  const key = `${shopId}:${page}`
  let request = pending.get(key)
  if (!request) {
    request = new Promise<void>((resolve) => setTimeout(resolve, wait))
      .then(() => cachedStaffPage(shopId, page) ?? fetchPage(shopId, page))
      .finally(() => pending.delete(key))
    pending.set(key, request)
  }
  return request.then((loaded) => loaded && { rows: loaded.rows.map((row) => ({ ...row })), total: loaded.total })
}
