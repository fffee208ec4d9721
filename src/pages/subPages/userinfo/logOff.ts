// The account log-off page: an account that still belongs to a shop closes or leaves it first.

import { shop } from '@/utils/api'
import { showModal } from '@/utils/base/feedback'
import { redirectTo } from '@/utils/base/navigation'
import { setStorageSync } from '@/utils/base/storage'
import { ROUTES } from '@/pages.config'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { readTotal } from '@/utils/shopDetail'
import { LOG_OFF_TEXTS } from './profile'

/** The text of the first shop row of the reply (not the current shop), or null when no shop is left. */
export function shopsLeftText(reply: { data?: { data?: unknown[]; total?: unknown } | null }): string | null {
  if (readTotal(reply.data?.total) <= 0) return null
  const first = reply.data?.data?.[0] as { is_boss?: unknown } | undefined
  return Number(first?.is_boss) > 0 ? LOG_OFF_TEXTS.owner : LOG_OFF_TEXTS.staff
}

/** Asks for the account's shops; false when the request failed, so the page keeps loading. */
export async function checkShopsLeft(): Promise<boolean> {
  let reply
  try {
    reply = await shop.shopList({ page: 1, pageSize: 1 })
  } catch {
    return false
  }
  const text = shopsLeftText(reply)
  if (text) {
    showModal(text, '温馨提示', { showCancel: false }, () => {
      setStorageSync(STORAGE_KEYS.isLogOff, 1)
      redirectTo(ROUTES.shopList)
    })
  }
  return true
}
