// Phone calls. Pages reach them through `base.makePhoneCall`; tests and the demo swap in the fake.

import { adapterSlot } from '../slot'
import { createWebPhone } from './web'

export interface PhoneService {
  /** Starts a call to the number; rejects when the device cannot. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

const slot = adapterSlot<PhoneService>('phone', createWebPhone(), async () =>
  (await import('./fake')).createFakePhone(),
)

export const getPhone = slot.get
export const setPhone = slot.set
