// The shop's member self-join code: the customers' join page with the shop's id, and which shop that is.

import { shop } from '@/utils/api'
import { REPLY_CODE } from '@/utils/api/types'

/** The user's shops are read in pages of this size. */
export const SHOP_LIST_PAGE_SIZE = 100

/** What the code holds: the join page and the shop, nothing more. */
export const joinCodeContent = (host: string, shopId: number): string => `${host}?shopId=${shopId}`

/**
 * The shop the code names: the query's shop when it is one of the user's own, else the current one,
 * so that no link makes a poster that enrols customers into someone else's shop.
 */
export function codeShopId(query: unknown, ownShops: readonly number[], currentId: number): number {
  const asked = typeof query === 'string' && /^\d+$/.test(query) ? Number(query) : NaN
  return ownShops.includes(asked) ? asked : currentId
}

/** The ids of all the user's shops; empty when the list cannot be read whole. */
export async function ownShopIds(): Promise<number[]> {
  const ids: number[] = []
  try {
    for (let page = 1; ; page++) {
      const res = await shop.shopList({ page, pageSize: SHOP_LIST_PAGE_SIZE })
      const rows = res?.data?.data
      if (Number(res?.code) !== REPLY_CODE.ok || !Array.isArray(rows)) return []
      ids.push(...rows.map((row) => Number(row.shop_id)))
      if (!rows.length || ids.length >= Number(res.data.total)) return ids
    }
  } catch {
    return []
  }
}
