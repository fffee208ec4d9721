/*
 * Covers the browser's payment service, the pay wrapper and the scriptable fake. The browser
 * service and the provider list are called directly, while pay goes through the shared slot, so
 * those tests first install their service with setPayment. The slot outlives a test, hence the
 * restore after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePayment } from './fake'
import { getPayment, pay, setPayment, type PaymentService } from './index'
import { createWebPayment } from './web'

/**
 * Read while the module loads, before any test has replaced the service.
 */
const original = getPayment()
afterEach(() => {
  setPayment(original)
  vi.restoreAllMocks()
})

describe('the browser', () => {
  it('lists no provider and answers a payment with a failure, opening nothing', async () => {
    const open = vi.spyOn(window, 'open')
    const before = location.href
    const web = createWebPayment()
    expect(await web.getProviders('payment')).toEqual([])
    expect(await web.requestPayment({ provider: 'alipay', orderInfo: 'order=1&sign=x' })).toBe('fail')
    expect(open).not.toHaveBeenCalled()
    expect(location.href).toBe(before)
  })
})

describe('pay', () => {
  it('counts a payment that broke off without an outcome as failed', async () => {
    // Rejects with a plain number, not an Error: pay turns any rejection into 'fail' without
    // looking at the reason.
    const broken: PaymentService = { getProviders: async () => ['alipay'], requestPayment: () => Promise.reject(1) }
    setPayment(broken)
    expect(await pay({ provider: 'alipay', orderInfo: 'o' })).toBe('fail')
  })
})

describe('the fake', () => {
  it('holds payments until released, records each order string, and answers as scripted', async () => {
    const fake = createFakePayment()
    setPayment(fake)
    fake.hold()
    const outcomes: string[] = []
    const first = pay({ provider: 'alipay', orderInfo: 'A' }).then((o) => outcomes.push(o))
    const second = pay({ provider: 'alipay', orderInfo: 'B' }).then((o) => outcomes.push(o))
    await Promise.resolve()
    // pay runs synchronously up to requestPayment, so both payments are already waiting in the
    // fake.
    expect(fake.held).toBe(2)
    expect(outcomes).toEqual([])
    // The outcome given here goes to both held payments and leaves the scripted one alone. It also
    // ends the hold, so payment C below is answered without another release.
    fake.release('cancel')
    await Promise.all([first, second])
    expect(outcomes).toEqual(['cancel', 'cancel'])
    expect(fake.orders).toEqual(['A', 'B'])
    fake.willAnswer('fail')
    expect(await pay({ provider: 'alipay', orderInfo: 'C' })).toBe('fail')
  })

  it('lists its providers, without "alipay" or failing when told', async () => {
    const fake = createFakePayment()
    expect(await fake.getProviders('payment')).toEqual(['alipay'])
    fake.providers = ['wxpay']
    expect(await fake.getProviders('payment')).toEqual(['wxpay'])
    // The failure is a flag that stays set until reset, which also puts the provider list back
    // from "wxpay" to "alipay".
    await expect(fake.failProviders().getProviders('payment')).rejects.toThrow()
    fake.reset()
    expect(await fake.getProviders('payment')).toEqual(['alipay'])
  })
})
