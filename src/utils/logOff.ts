// The flag of an account log-off in progress: until the user's shops are closed or left, choosing a
// shop leads to closing it.

import { getStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'

/** An account log-off is waiting for the user's shops to be closed or left. */
export function isLoggingOff(): boolean {
  return Number(getStorageSync(STORAGE_KEYS.isLogOff)) > 0
}
