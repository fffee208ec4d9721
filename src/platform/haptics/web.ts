// The browser vibrates through `navigator.vibrate` where it has one (not in Safari); elsewhere nothing.

import { HAPTIC_PULSE_MS, type HapticsService } from './index'

export function createWebHaptics(nav: Partial<Navigator> | undefined = globalThis.navigator): HapticsService {
  return {
    vibrate(ms = HAPTIC_PULSE_MS) {
      if (typeof nav?.vibrate !== 'function') return
      try {
        nav.vibrate(ms)
      } catch {
        // A browser may refuse before the user's first tap; feedback is never worth a failure.
      }
    },
  }
}
