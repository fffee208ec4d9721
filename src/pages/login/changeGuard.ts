// The last SMS re-verification, as the store keeps it in memory, and the guard of the two pages that
// need a recent one.

import { ROUTES } from '@/pages.config'
import { buildUrl } from '@/runtime'
import { redirectTo } from '@/utils/base/navigation'
import type { Authentication } from '@/utils/store'
import { getStore } from '@/utils/store'

export type ChangeType = 'update-password' | 'update-mobile'

/** A check of any type holds for `expireTime` seconds: 1799 s after it still, 1800 s after it not. */
export function isAuthenticated(record: Authentication, now = Date.now()): boolean {
  return record.isAuthenticationMobile && now - record.timeStamp < record.expireTime * 1000
}

/** Written straight into the state: nothing is persisted at this moment. */
export function markAuthenticated(now = Date.now()): void {
  const record = getStore().authentication
  record.isAuthenticationMobile = true
  record.timeStamp = now
}

/** True when the page may stay; otherwise it is replaced by the check of its own type. */
export function admitChangePage(type: ChangeType): boolean {
  if (isAuthenticated(getStore().authentication)) return true
  redirectTo(buildUrl(ROUTES.loginCheckMobile, { type }))
  return false
}
