import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { shop } from '@/utils/api'
import { showModal } from '@/utils/base/feedback'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $, later, routes, toasts } from '#tests/dom'
import JoinPage from './invite-join-shop.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/utils/base/feedback')>, 'showModal'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { addShop: vi.fn() } }))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

let stop = () => undefined as void
const input = () => $('[data-test="shop-code"] input') as HTMLInputElement
const submitButton = () => $('[data-test="join-submit"]') as HTMLButtonElement

async function type(value: string) {
  input().value = value
  input().dispatchEvent(new Event('input'))
  await settle()
}

async function tap() {
  submitButton().click()
  await settle()
}

beforeEach(async () => {
  freshSession()
  vi.mocked(shop.addShop).mockReset()
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/index', recordingPage('list', [])),
    route('/pages/shop/invite-join-shop', JoinPage),
  ]))
  await runtime.navigateTo('/pages/shop/invite-join-shop')
  await settle()
})
afterEach(() => {
  // The app-wide throttle window closes on this test's clock, before the next test installs its own.
  vi.advanceTimersByTime(1000)
  stop()
})

describe('joining by a typed shop code', () => {
  it('asks for the code instead of sending an empty one', async () => {
    await tap()
    expect($('.van-field__error-message')?.textContent).toBe('请输入店铺编码')
    expect(shop.addShop).not.toHaveBeenCalled()
  })

  it.each(['K7Q2M9X', ' K7Q2M9XA ', 'https://example.test/x'])('sends %j as typed', async (code) => {
    vi.mocked(shop.addShop).mockResolvedValue({ code: 1, msg: '店铺编码不存在或已失效', data: null } as never)
    await type(code)
    await tap()
    expect(shop.addShop).toHaveBeenCalledWith({ invite_code: code })
  })

  it('sends one request for two taps within 500 ms', async () => {
    vi.mocked(shop.addShop).mockResolvedValue({ code: 1, msg: 'no', data: null } as never)
    await type('K7Q2M9XA')
    await tap()
    await later(400)
    await tap()
    expect(shop.addShop).toHaveBeenCalledOnce()
    await later(100)
    await tap()
    expect(shop.addShop).toHaveBeenCalledTimes(2)
  })

  it('is busy while the request runs, toasts the reply at once and goes back 800 ms later', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(shop.addShop).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await type('K7Q2M9XA')
    await tap()
    expect(submitButton().disabled).toBe(true)
    answer({ code: 0, msg: '加入成功', data: {} })
    await settle()
    expect(submitButton().disabled).toBe(false)
    expect(toasts()).toEqual(['加入成功'])
    await later(799)
    expect(routes()).toEqual(['pages/shop/index', 'pages/shop/invite-join-shop'])
    await later(1)
    expect(routes()).toEqual(['pages/shop/index'])
  })

  it('sends nothing for a tap while the page is on its way back after a join', async () => {
    vi.mocked(shop.addShop).mockResolvedValue({ code: 0, msg: '加入成功', data: {} } as never)
    await type('K7Q2M9XA')
    await tap()
    await later(600)
    await tap()
    await later(200)
    expect(shop.addShop).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/shop/index'])
  })

  it('shows a refusal in the one-button dialog and keeps the code for correction', async () => {
    vi.mocked(shop.addShop).mockResolvedValue({ code: 1, msg: '店铺编码不存在或已失效', data: null } as never)
    await type('ZZZZ9999')
    await tap()
    expect(showModal).toHaveBeenCalledWith('店铺编码不存在或已失效', '温馨提示', { showCancel: false })
    await later(1000)
    expect(routes()).toEqual(['pages/shop/index', 'pages/shop/invite-join-shop'])
    expect(input().value).toBe('ZZZZ9999')
    expect(toasts()).toEqual([])
  })

  it('can be tapped again after a request that ended without a reply', async () => {
    vi.mocked(shop.addShop)
      .mockRejectedValueOnce(new Error('no connection'))
      .mockResolvedValue({ code: 0, msg: '加入成功', data: {} } as never)
    await type('K7Q2M9XA')
    await tap()
    expect(submitButton().disabled).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
    await later(500)
    await tap()
    expect(shop.addShop).toHaveBeenCalledTimes(2)
  })
})
