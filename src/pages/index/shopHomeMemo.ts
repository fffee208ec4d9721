// What the home tab last heard of a shop's name and business state, kept beside the session: the
// store takes the reply's values in memory only, so a reload before its next write would forget
// them, and a home load that fails would then show a blank name and "休息中..." for an open shop.

import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import type { ShopDetail } from '@/utils/store'

export const SHOP_HOME_MEMO_KEY = 'shop-home-info'

interface ShopHomeMemo {
  shop_id: number
  name: string
  working_states: number
}

const isMemo = (value: unknown): value is ShopHomeMemo =>
  typeof value === 'object' && value !== null && typeof (value as ShopHomeMemo).shop_id === 'number'

/** Keeps the reply's values for the shop; a storage that refuses the write costs only the memo. */
export function rememberShopHome(shopId: number, info: { shop_name?: unknown; working_states?: unknown }): void {
  const memo: ShopHomeMemo = {
    shop_id: Number(shopId),
    name: typeof info.shop_name === 'string' ? info.shop_name : '',
    working_states: Number(info.working_states) || 0,
  }
  try {
    setStorageSync(SHOP_HOME_MEMO_KEY, memo)
  } catch (failure) {
    console.warn('home: the shop state could not be kept:', failure)
  }
}

/**
 * Fills what the current shop's record lacks (an empty name, an unknown state) from the memo of the
 * same shop. What the record holds stays: it may be newer (a rename on the shop's own page).
 */
export function recallShopHome(record: ShopDetail): void {
  let memo: unknown
  try {
    memo = getStorageSync(SHOP_HOME_MEMO_KEY)
  } catch {
    return
  }
  if (!isMemo(memo) || memo.shop_id !== Number(record.shop_id)) return
  if (!record.name && memo.name) record.name = memo.name
  if (record.working_states === undefined || record.working_states === null) record.working_states = memo.working_states
}
