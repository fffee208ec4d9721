/*
 * Checks that both signing out and signing in again clear the stored log-off flag. Each case
 * starts from a signed-in session, puts the flag in storage, runs its ending action and reads the
 * flag back.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'

describe('an account log-off in progress', () => {
  it.each([
    ['signing out', (store: ReturnType<typeof freshSession>) => store.logout()],
    [
      'the next sign-in',
      (store: ReturnType<typeof freshSession>) => store.login({ token: 't2', userid: 10002, userInfo: {} }),
    ],
  ])('ends with %s, so the next account on the device is not led into closing its shops', (_, end) => {
    const store = freshSession()
    store.login({ token: 't1', userid: 10001, userInfo: {} })
    // Set after the first sign-in, because `login` itself removes the flag.
    setStorageSync(STORAGE_KEYS.isLogOff, 1)
    end(store)
    expect(getStorageSync(STORAGE_KEYS.isLogOff)).toBeFalsy()
  })
})
