// The current-shop record as it is built when a shop is chosen: a flat union of the list row, the
// shop information, the online settings and the page permissions.

import type { ShopDetail, ShopPermission } from '@/utils/store'

/**
 * Fields the shop information may carry that never enter the record: the stored operation
 * passwords (or whatever the server sends in their place). The password page reads their emptiness
 * from its own `shop_info` reply, so nothing is lost by leaving them out of storage.
 */
export const UNKEPT_SHOP_FIELDS = ['refund_pwd', 'stock_pwd'] as const

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Every field of the shop information that the record may keep. */
export function keptShopFields(info: unknown): Record<string, any> {
  if (!isRecord(info)) return {}
  const kept: Record<string, any> = { ...info }
  for (const field of UNKEPT_SHOP_FIELDS) delete kept[field]
  return kept
}

/**
 * The new current shop: the row, then the shop information over it, then the two replies of their
 * own under their names. Whatever a reply lacks, `online_shop_info` stays a record and
 * `my_shop_permission` a list, because their readers test nothing.
 */
export function mergeShopDetail(row: unknown, info: unknown, online: unknown, permissions: unknown): ShopDetail {
  const record: ShopDetail = { ...keptShopFields(row), ...keptShopFields(info) }
  record.online_shop_info = isRecord(online) ? online : {}
  record.my_shop_permission = Array.isArray(permissions) ? (permissions as ShopPermission[]) : []
  return record
}

/** The list's total, sent as a number or a numeric text; 0 when it cannot be read. */
export function readTotal(total: unknown): number {
  const n = typeof total === 'number' ? Math.trunc(total) : typeof total === 'string' ? Number.parseInt(total, 10) : NaN
  return Number.isFinite(n) ? n : 0
}
