import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack as runtimeBack, navigateTo as runtimeNavigateTo } from '@/runtime'
import { getPhone, setPhone } from '@/platform/phone'
import { createFakePhone, type FakePhone } from '@/platform/phone/fake'
import { shopSet } from '@/utils/api'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import { later, routes, shownLayer as shown, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import ResultPage from './check-result.vue'
import BindPage from './index.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shopSet: { accountBind: vi.fn() } }))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const BIND = '/pages/subPages/shop-account/index'

let stop = () => undefined as void
let store: ReturnType<typeof freshSession>
let phone: FakePhone
const originalPhone = getPhone()
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => shown().querySelector<T>(selector)!
const input = (name: string) => $<HTMLInputElement>(`[data-test="${name}"] input`)
const messages = () => [...shown().querySelectorAll('.van-field__error-message')].map((m) => m.textContent)

async function type(name: string, value: string) {
  const field = input(name)
  field.value = value
  field.dispatchEvent(new Event('input'))
  await later(0)
}

async function tap(name: string) {
  $(`[data-test="${name}"]`).click()
  await later(0)
}

/** The settings menu below, the binding page on top. */
async function openBinding() {
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/shop-set', recordingPage('settings', [])),
    route(BIND, BindPage),
    route('/pages/subPages/shop-account/check-result', ResultPage),
    route('/pages/index/index', recordingPage('home', []), true),
  ]))
  await runtimeNavigateTo(BIND)
  await later(0)
}

/** Opens the binding page and submits a terminal and a merchant number. */
async function openAndBind() {
  await openBinding()
  await type('terminal-number', 'T0001')
  await type('merchant-id', 'M1')
  await tap('account-submit')
}

beforeEach(() => {
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1, agent_info: { phone: '13700000000' } })
  phone = createFakePhone()
  setPhone(phone)
  vi.mocked(shopSet.accountBind).mockReset()
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
  setPhone(originalPhone)
})

describe('binding the merchant account', () => {
  it('sends nothing while a number is missing and says which', async () => {
    await openBinding()
    expect($('.account-form__tip').textContent).toContain('请联系服务商后再绑定，填写错误将无法开通支付！')
    await tap('account-submit')
    expect(messages()).toEqual(['请填写终端号', '请填写商户编号'])
    await later(500)
    await type('terminal-number', 'T0001')
    await tap('account-submit')
    expect(messages()).toEqual(['请填写商户编号'])
    expect(shopSet.accountBind).not.toHaveBeenCalled()
  })

  it('sends the two numbers under their camelCase names, once for two quick taps, with everything locked meanwhile', async () => {
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(shopSet.accountBind).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await openBinding()
    await type('terminal-number', 'T0001')
    await type('merchant-id', 'M-889900')
    await tap('account-submit')
    await tap('account-submit')
    expect(shopSet.accountBind).toHaveBeenCalledTimes(1)
    expect(vi.mocked(shopSet.accountBind).mock.calls[0][0]).toEqual({
      shop_id: 1001,
      terminalNumber: 'T0001',
      merchantID: 'M-889900',
    })
    expect(input('terminal-number').disabled).toBe(true)
    expect(input('merchant-id').disabled).toBe(true)
    expect($<HTMLButtonElement>('[data-test="account-submit"]').disabled).toBe(true)
    expect($<HTMLButtonElement>('[data-test="contact-agent"]').disabled).toBe(true)
    answer(reply(1, '终端号不存在'))
    await later(0)
    expect(input('terminal-number').disabled).toBe(false)
    expect($<HTMLButtonElement>('[data-test="account-submit"]').disabled).toBe(false)
  })

  it('keeps what was entered and shows the refusal in a one-button dialog', async () => {
    vi.mocked(shopSet.accountBind).mockResolvedValue(reply(1, '终端号不存在') as never)
    await openAndBind()
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '终端号不存在', showCancel: false })
    expect([input('terminal-number').value, input('merchant-id').value]).toEqual(['T0001', 'M1'])
    await later(1000)
    expect(routes()).toEqual(['pages/shop/shop-set', 'pages/subPages/shop-account/index'])
  })

  it('toasts the success and replaces itself by the result page 800 ms later', async () => {
    vi.mocked(shopSet.accountBind).mockResolvedValue(reply(0, '绑定成功') as never)
    await openAndBind()
    expect(toasts()).toEqual(['绑定成功'])
    await later(799)
    expect(routes()).toEqual(['pages/shop/shop-set', 'pages/subPages/shop-account/index'])
    await later(1)
    expect(routes()).toEqual(['pages/shop/shop-set', 'pages/subPages/shop-account/check-result'])
    expect(shown().textContent).toContain('绑定成功')
    expect(shown().textContent).toContain('您可以开始体验Venlora，祝你使用愉快')

    // Back leads past the binding page, which is gone.
    await runtimeBack()
    await later(0)
    expect(routes()).toEqual(['pages/shop/shop-set'])
  })

  it('goes home from the result page by a tab switch', async () => {
    vi.mocked(shopSet.accountBind).mockResolvedValue(reply(0, '绑定成功') as never)
    await openAndBind()
    await later(800)
    await tap('back-home')
    await later(0)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('calls the service agent from "联系服务商"', async () => {
    await openBinding()
    await tap('contact-agent')
    expect(phone.calls).toEqual(['13700000000'])
  })

  it('shows nothing when the call cannot be started, as without an agent phone', async () => {
    store.saveShopDetail({ shop_id: 1001, is_boss: 1, agent_info: undefined })
    phone.failWith(new Error('makePhoneCall:fail empty phone number'), true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openBinding()
    await tap('contact-agent')
    expect(warn).toHaveBeenCalledOnce()
    expect(store.modal.modalParams.show).toBeFalsy()
    expect(toasts()).toEqual([])
  })
})
