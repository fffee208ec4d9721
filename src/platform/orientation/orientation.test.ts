/*
 * Checks that the browser's lock resolves to true or false in each case and does not reject:
 * granted, refused, throwing at once, or absent. Each row pairs an orientation object with the
 * expected answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebOrientation } from './web'

describe('the portrait lock in a browser', () => {
  it.each([
    ['takes the lock where the browser grants it', { lock: vi.fn(async () => undefined) }, true],
    [
      'tolerates a refusal outside full screen',
      { lock: vi.fn(async () => Promise.reject(new DOMException('denied', 'NotSupportedError'))) },
      false,
    ],
    [
      'tolerates a lock that throws at once',
      {
        lock: vi.fn(() => {
          // Thrown synchronously, before there is a promise to reject; the call sits inside the
          // try block, so it too ends as false.
          throw new TypeError('Illegal invocation')
        }),
      },
      false,
    ],
    ['tolerates a browser without a lock', {}, false],
  ])('%s', async (_, orientation, locked) => {
    const web = createWebOrientation({ orientation: orientation as unknown as ScreenOrientation })
    await expect(web.lock('portrait-primary')).resolves.toBe(locked)
    if ('lock' in orientation) expect(orientation.lock).toHaveBeenCalledWith('portrait-primary')
  })
})
