// A browser has no payment service of the phone: it offers no provider, and a payment it is asked for
// anyway fails at once, without opening a window or an address.

import type { PaymentService } from './index'

export function createWebPayment(): PaymentService {
  return {
    getProviders: async () => [],
    requestPayment: async () => 'fail',
  }
}
