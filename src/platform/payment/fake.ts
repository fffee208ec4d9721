// A scriptable payment service for tests and flows: the providers it lists (or a failing list), the
// outcome of the payments, and a hold that keeps payments open until the flow releases them, so that a
// flow can settle the order on the server first. It records every payment it was asked for.

import { ALIPAY, type PaymentOutcome, type PaymentRequest, type PaymentService } from './index'

export interface FakePayment extends PaymentService {
  /** What the provider list answers; ["alipay"] at first. */
  providers: string[]
  /** The outcome of the next payments; "success" at first. */
  outcome: PaymentOutcome
  /** Every payment asked for, in order. */
  readonly requests: PaymentRequest[]
  /** The order information of every payment, in order. */
  readonly orders: string[]
  /** Payments still held open. */
  readonly held: number
  /** The provider list fails from now on. */
  failProviders(): FakePayment
  willAnswer(outcome: PaymentOutcome): FakePayment
  /** Keeps the next payments open until `release`. */
  hold(): FakePayment
  /** Ends the held payments with the outcome (the scripted one when none is given) and stops holding. */
  release(outcome?: PaymentOutcome): void
  reset(): void
}

export function createFakePayment(): FakePayment {
  let providersFail = false
  let holding = false
  let waiting: Array<(outcome: PaymentOutcome) => void> = []
  const fake: FakePayment = {
    providers: [ALIPAY],
    outcome: 'success',
    requests: [],
    orders: [],
    get held() {
      return waiting.length
    },
    async getProviders() {
      if (providersFail) throw new Error('getProvider:fail')
      return [...fake.providers]
    },
    requestPayment(request) {
      fake.requests.push({ ...request })
      fake.orders.push(request.orderInfo)
      if (holding) return new Promise<PaymentOutcome>((resolve) => waiting.push(resolve))
      return Promise.resolve(fake.outcome)
    },
    failProviders() {
      providersFail = true
      return fake
    },
    willAnswer(outcome) {
      fake.outcome = outcome
      return fake
    },
    hold() {
      holding = true
      return fake
    },
    release(outcome = fake.outcome) {
      holding = false
      const answers = waiting
      waiting = []
      for (const answer of answers) answer(outcome)
    },
    reset() {
      providersFail = false
      holding = false
      waiting = []
      fake.providers = [ALIPAY]
      fake.outcome = 'success'
      fake.requests.length = 0
      fake.orders.length = 0
    },
  }
  return fake
}
