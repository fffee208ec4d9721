// Restarting the app: it starts afresh at its entry, as after a cold start (the session and the
// stored settings stay; nothing held in memory, a printer link among them, survives).

import { adapterSlot } from '../slot'
import { createWebRestart } from './web'

export interface AppRestart {
  restart(): void
}

const slot = adapterSlot<AppRestart>('restart', createWebRestart(), async () =>
  (await import('./fake')).createFakeRestart(),
)

export const getRestart = slot.get
export const setRestart = slot.set
