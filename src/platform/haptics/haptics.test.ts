/*
 * Runs the browser haptics against small hand-made navigators, checking the default pulse of 15 ms
 * and that a missing or failing vibration never reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHaptics } from './web'

describe('vibration in the browser', () => {
  it('asks the browser for a short pulse where it can vibrate', () => {
    const vibrate = vi.fn(() => true)
    createWebHaptics({ vibrate } as Partial<Navigator>).vibrate()
    expect(vibrate).toHaveBeenCalledWith(15)
  })

  it.each([
    ['has no vibration', {}],
    ['has no navigator', undefined],
    [
      'refuses it',
      {
        // Throws from inside the call, so only the catch in `vibrate` keeps the test passing.
        vibrate: () => {
          throw new Error('blocked')
        },
      },
    ],
  ])('does nothing and throws nothing where the browser %s', (_case, nav) => {
    expect(() => createWebHaptics(nav as Partial<Navigator> | undefined).vibrate(30)).not.toThrow()
  })
})
