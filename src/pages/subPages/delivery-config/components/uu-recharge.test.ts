import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { hideLoading, showLoading } from '@/runtime'
import { createFakePayment, type FakePayment } from '@/platform/payment/fake'
import { getPayment, setPayment } from '@/platform/payment'
import { shop } from '@/utils/api'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { toasts } from '#tests/dom'
import { AMOUNT_TRIM_DELAY_MS } from '@/utils/amountInput'
import { NO_ALIPAY_MSG } from '../recharge'
import Paotui from './paotui.vue'
import UuRecharge from './uu-recharge.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/runtime')>,
    'showToast',
    'showLoading',
    'hideLoading',
  ),
)
vi.mock('@/utils/api', () => ({ shop: { create_recharge_order: vi.fn(), shopDeliveryDetail: vi.fn() } }))

enableAutoUnmount(afterEach)
const original = getPayment()
let fake: FakePayment

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 1001, is_boss: 1 })
  fake = createFakePayment()
  setPayment(fake)
  vi.mocked(shop.create_recharge_order).mockResolvedValue(reply(0, '', { order_str: 'app_id=1&biz=RC7&sign=s' }))
  vi.mocked(shop.shopDeliveryDetail).mockResolvedValue(reply(0, '', { balance: '120.50' }) as never)
})
afterEach(() => {
  setPayment(original)
  vi.useRealTimers()
})

async function opened(wayId = 4) {
  const w = mount(UuRecharge, { attachTo: document.body })
  ;(w.vm as unknown as { post(r: object): void }).post({ delivery_way_id: wayId, receipt_order_pwd: 'x' })
  await flushPromises()
  return w
}

async function typeAmount(w: VueWrapper, text: string) {
  await w.get('[data-test="recharge-amount"] input').setValue(text)
  await vi.advanceTimersByTimeAsync(AMOUNT_TRIM_DELAY_MS)
  await flushPromises()
}

const amount = (w: VueWrapper) => (w.get('[data-test="recharge-amount"] input').element as HTMLInputElement).value
const shown = (w: VueWrapper) => w.get('[data-test="recharge-popup"]').isVisible()
const loadingBalanced = () => vi.mocked(showLoading).mock.calls.length === vi.mocked(hideLoading).mock.calls.length

async function recharge(w: VueWrapper) {
  await w.get('[data-test="recharge-submit"]').trigger('click')
  await flushPromises()
}

describe('the recharge popup', () => {
  it.each([
    ['12.345', '12.34'],
    ['1234567', '123456'],
  ])('takes %j as %j: two decimals and six characters at most', async (typed, kept) => {
    const w = await opened()
    await typeAmount(w, typed)
    expect(amount(w)).toBe(kept)
  })

  it('asks for an amount and sends nothing without one', async () => {
    const w = await opened()
    await recharge(w)
    expect(toasts()).toEqual(['请输入充值金额'])
    expect(shop.create_recharge_order).not.toHaveBeenCalled()
  })

  it('orders the amount as typed, pays it by Alipay, closes and reports the way read again', async () => {
    const w = await opened(2)
    await typeAmount(w, '50.5')
    await recharge(w)
    expect(shop.create_recharge_order).toHaveBeenCalledWith({
      shop_id: 1001,
      recharge_amount: '50.5',
      pay_way: 4,
      source: 1,
      delivery_way_id: 2,
    })
    expect(vi.mocked(showLoading).mock.calls[0][0]).toMatchObject({ title: '正在支付...', mask: true })
    expect(fake.requests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&biz=RC7&sign=s' }])
    expect(toasts()).toEqual(['支付成功'])
    expect(shown(w)).toBe(false)
    expect(shop.shopDeliveryDetail).toHaveBeenCalledWith({ shop_id: 1001, delivery_way_id: 2 })
    expect(w.emitted('update')).toEqual([[{ balance: '120.50' }]])
    expect(loadingBalanced()).toBe(true)
  })

  it('hides the loading indicator while the payment is open, and takes one payment at a time', async () => {
    fake.hold()
    const w = await opened()
    await typeAmount(w, '8')
    await recharge(w)
    expect(fake.held).toBe(1)
    expect(loadingBalanced()).toBe(true)
    await recharge(w)
    expect(shop.create_recharge_order).toHaveBeenCalledOnce()
    fake.release('success')
    await flushPromises()
    expect(toasts()).toEqual(['支付成功'])
  })

  it.each([['fail'], ['cancel']] as const)(
    'after a payment that ends with %s stays open with its amount',
    async (outcome) => {
      fake.willAnswer(outcome)
      const w = await opened()
      await typeAmount(w, '30')
      await recharge(w)
      expect(toasts()).toEqual(['支付失败'])
      expect(shown(w)).toBe(true)
      expect(amount(w)).toBe('30')
      expect(shop.shopDeliveryDetail).not.toHaveBeenCalled()
      expect(w.emitted('update')).toBeUndefined()
    },
  )

  it.each([
    ['a refused order', () => vi.mocked(shop.create_recharge_order).mockResolvedValue(reply(1, '充值金额不正确')), []],
    ['a failed order request', () => vi.mocked(shop.create_recharge_order).mockRejectedValue(new Error('offline')), []],
    ['a phone without Alipay', () => (fake.providers = ['wxpay']), [NO_ALIPAY_MSG]],
    ['a provider list that fails', () => fake.failProviders(), []],
  ])('after %s ends the loading, pays nothing and stays open', async (_, arrange, told) => {
    arrange()
    const w = await opened()
    await typeAmount(w, '30')
    await recharge(w)
    expect(fake.requests).toEqual([])
    expect(toasts()).toEqual(told)
    expect(loadingBalanced()).toBe(true)
    expect(shown(w)).toBe(true)
    expect(amount(w)).toBe('30')
  })

  it('after a paid recharge whose reread is refused reports nothing', async () => {
    vi.mocked(shop.shopDeliveryDetail).mockResolvedValue(reply(1, '无权限'))
    const w = await opened()
    await typeAmount(w, '30')
    await recharge(w)
    expect(toasts()).toEqual(['支付成功'])
    expect(w.emitted('update')).toBeUndefined()
  })

  it('opens the next time without the last amount', async () => {
    const w = await opened()
    await typeAmount(w, '30')
    await w.get('.van-popup__close-icon').trigger('click')
    expect(amount(w)).toBe('')
    ;(w.vm as unknown as { post(r: object): void }).post({ delivery_way_id: 4 })
    await flushPromises()
    expect(shown(w)).toBe(true)
    expect(amount(w)).toBe('')
  })
})

it('the runner form recharges way 4 and shows the balance of the way read again', async () => {
  const w = mount(Paotui, {
    props: {
      detail: { delivery_way_id: 4, shop_id: 1001, states: true, balance: '20.00', order_fee_rule: [], cost_rule: {} },
    },
    attachTo: document.body,
  })
  await flushPromises()
  expect(w.get('[data-test="balance-value"]').text()).toBe('20.00')
  await w.get('[data-test="balance-recharge"]').trigger('click')
  await flushPromises()
  await typeAmount(w, '100')
  await recharge(w)
  expect(vi.mocked(shop.create_recharge_order).mock.calls[0][0]).toMatchObject({ delivery_way_id: 4 })
  expect(shop.shopDeliveryDetail).toHaveBeenCalledWith({ shop_id: 1001, delivery_way_id: 4 })
  expect(w.get('[data-test="balance-value"]').text()).toBe('120.50')
})
