// Paying through the phone's payment service: the providers it offers, and one payment with a provider
// and the order information that the server wrote. Pages reach it through `getPayment()`; tests and
// flows swap in the scriptable fake (`venlora.$platform.useFake('payment')`).

import { adapterSlot } from '../slot'
import { createWebPayment } from './web'

/** How a payment ended; a cancel by the user is not a success either. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel'

export interface PaymentRequest {
  provider: string
  /** The order information exactly as the server handed it out. */
  orderInfo: string
}

export interface PaymentService {
  /** The providers of the service "payment"; rejects when they cannot be listed. */
  getProviders(service: 'payment'): Promise<string[]>
  /** Runs one payment to its end. */
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
}

export const ALIPAY = 'alipay'

const slot = adapterSlot<PaymentService>('payment', createWebPayment(), async () =>
  (await import('./fake')).createFakePayment(),
)

export const getPayment = slot.get
export const setPayment = slot.set

/** The payment's outcome; a payment that broke off without one counts as failed. */
export async function pay(request: PaymentRequest): Promise<PaymentOutcome> {
  try {
    return await slot.get().requestPayment(request)
  } catch {
    return 'fail'
  }
}
