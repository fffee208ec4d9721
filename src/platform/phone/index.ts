// Phone calls. Pages reach them through `base.makePhoneCall`; tests and the demo swap in the fake.

import { createWebPhone } from './web'

export interface PhoneService {
  /** Starts a call to the number; rejects when the device cannot. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

let current: PhoneService = createWebPhone()

export function getPhone(): PhoneService {
  return current
}

/** Chooses the implementation; returns the one it replaced. */
export function setPhone(service: PhoneService): PhoneService {
  const previous = current
  current = service
  return previous
}
