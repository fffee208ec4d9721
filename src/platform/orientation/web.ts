// Browsers grant an orientation lock only in full screen or an installed web app, and some have no
// lock at all; anywhere else the request is refused and the page simply follows the device.

import type { OrientationLock, OrientationService } from './index'

type LockableOrientation = ScreenOrientation & { lock?: (orientation: OrientationLock) => Promise<void> }

export function createWebOrientation(
  target: { orientation?: LockableOrientation } | undefined = globalThis.screen,
): OrientationService {
  return {
    async lock(orientation) {
      const lock = target?.orientation?.lock
      if (typeof lock !== 'function') return false
      try {
        await lock.call(target!.orientation, orientation)
        return true
      } catch {
        return false
      }
    },
  }
}
