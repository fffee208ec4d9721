import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { navigateTo as runtimeNavigateTo } from '@/runtime'
import { renderQrCode } from '@/components/qrcode/renderer'
import { getAlbum, setAlbum, type AlbumService } from '@/platform/album'
import { getSnapshot, pictureToBase64, setSnapshot } from '@/platform/snapshot'
import { createFakeSnapshot, type FakeSnapshot } from '@/platform/snapshot/fake'
import { shop } from '@/utils/api'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import { later, shownLayer as shown, toasts } from '#tests/dom'
import PaymentCodePage from './juhe_code.vue'
import { PAYMENT_PAGE_PATH, paymentCodeContent, paymentPageHost, paymentToken } from './paymentCode'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/runtime')>,
    'showToast',
    'showLoading',
    'hideLoading',
  ),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { get_payment_code_token: vi.fn() } }))
vi.mock('@/components/qrcode/renderer', () => ({ renderQrCode: vi.fn() }))
vi.mock('@/platform/snapshot/pictureData', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/platform/snapshot/pictureData')>,
    'pictureToBase64',
  ),
)
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

describe('the payment page host', () => {
  it.each([
    [undefined, 'https://seller.example'],
    ['', 'https://seller.example'],
    ['  ', 'https://seller.example'],
    ['pay.venlora.example', 'https://pay.venlora.example'],
    ['pay.venlora.example/', 'https://pay.venlora.example'],
    ['https://pay.venlora.example//', 'https://pay.venlora.example'],
    ['http://127.0.0.1:5175', 'http://127.0.0.1:5175'],
  ])('from the setting %j is %s', (setting, host) => {
    expect(paymentPageHost(setting, 'https://seller.example')).toBe(host)
  })
})

describe('the content of the payment code', () => {
  it.each(['AbC+dE/fG==', 'a&b=c#d', '令牌 1', "-_.!~*'()"])(
    'carries the token %j so that the web page reads it unchanged',
    (token) => {
      const content = paymentCodeContent(token, 'https://pay.venlora.example')
      const address = new URL(content)
      expect(`${address.origin}${address.pathname}`).toBe(`https://pay.venlora.example${PAYMENT_PAGE_PATH}`)
      expect([...address.searchParams.keys()]).toEqual(['payment_code_token'])
      expect(address.searchParams.get('payment_code_token')).toBe(token)
    },
  )

  it("encodes every character but letters, digits and - _ . ! ~ * ' ( )", () => {
    expect(paymentCodeContent("a+/=~*'()", 'https://h')).toBe(
      "https://h/pages/polymerization/index?payment_code_token=a%2B%2F%3D~*'()",
    )
  })

  it.each([
    [{ data: { payment_code_token: 'tok' } }, 'tok'],
    [{ data: null }, ''],
    [{ data: {} }, ''],
    [{ data: { payment_code_token: 12 } }, ''],
    [undefined, ''],
  ])('takes the token of %j as %j', (reply, token) => {
    expect(paymentToken(reply)).toBe(token)
  })
})

const TOKEN = 'AbC+dE/fG=='
const tokenReply = { code: 0, msg: '', data: { payment_code_token: TOKEN } }
const drawn = (code: string) => `data:image/png;base64,${btoa(code)}`

let stop = () => undefined as void
let snapshot: FakeSnapshot
let saved: string[]
let albumFailure: Error | undefined
const originalAlbum = getAlbum()
const originalSnapshot = getSnapshot()
const $ = (selector: string) => shown().querySelector<HTMLElement>(selector)
const saveButton = () => $('[data-test="payment-save"]') as HTMLButtonElement

async function open(url = '/pages/shop/juhe_code') {
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/shop-set', recordingPage('settings', [])),
    route('/pages/shop/juhe_code', PaymentCodePage),
  ]))
  await runtimeNavigateTo(url)
  await later(0)
}

let store: ReturnType<typeof freshSession>
/** The current shop with a logo or another of its fields changed. */
const withShop = (fields: Record<string, unknown>) => store.saveShopDetail({ ...store.shopDetail, ...fields })

beforeEach(() => {
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1, name: 'Venlora便利店', logo_url: '' })
  vi.mocked(shop.get_payment_code_token)
    .mockReset()
    .mockResolvedValue(tokenReply as never)
  vi.mocked(renderQrCode)
    .mockReset()
    .mockImplementation(async (options) => drawn(options.code))
  vi.mocked(pictureToBase64)
    .mockReset()
    .mockImplementation(async (address) => `data:converted,${address}`)
  snapshot = createFakeSnapshot()
  setSnapshot(snapshot)
  saved = []
  albumFailure = undefined
  const album: AlbumService = {
    async saveImageToPhotosAlbum(path) {
      if (albumFailure) throw albumFailure
      saved.push(path)
    },
  }
  setAlbum(album)
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
  setAlbum(originalAlbum)
  setSnapshot(originalSnapshot)
})

describe('the payment code page', () => {
  it('asks for the token after 300 ms, draws it without a middle picture for a shop without a logo and then shows the card', async () => {
    await open()
    await later(299)
    expect(shop.get_payment_code_token).not.toHaveBeenCalled()
    expect(saveButton().disabled).toBe(true)
    expect($('[data-test="payment-shop-name"]')!.textContent!.trim()).toBe('loading...')
    await later(1)
    expect(shop.get_payment_code_token).toHaveBeenCalledWith({ shop_id: 1001 })
    const options = vi.mocked(renderQrCode).mock.calls[0][0]
    expect(options).toMatchObject({ code: paymentCodeContent(TOKEN), size: 1200, imageSize: 360 })
    expect(options.img).toBeUndefined()
    expect(saveButton().disabled).toBe(false)
    // The card shows the drawn code as data, with the logo and both marks.
    expect($('[data-test="payment-code"]')!.getAttribute('src')).toBe(
      `data:converted,${drawn(paymentCodeContent(TOKEN))}`,
    )
    expect(shown().querySelectorAll('[data-test="payment-mark"]')).toHaveLength(2)
    expect($('[data-test="payment-logo"]')).not.toBeNull()
    await later(299)
    expect($('[data-test="payment-shop-name"]')!.textContent!.trim()).toBe('loading...')
    await later(1)
    expect($('[data-test="payment-shop-name"]')!.textContent!.trim()).toBe('Venlora便利店')
  })

  it("draws the shop's logo, as data, in the middle of the code", async () => {
    withShop({ logo_url: 'https://cdn.example/logo.png' })
    await open()
    await later(300)
    expect(pictureToBase64).toHaveBeenCalledWith('https://cdn.example/logo.png')
    expect(vi.mocked(renderQrCode).mock.calls[0][0].img).toEqual({
      src: 'data:converted,https://cdn.example/logo.png',
      size: 200,
      degree: 15,
      type: 'round',
      color: '#ffffff',
      width: 30,
    })
  })

  it('draws the code without the logo when the logo cannot be fetched', async () => {
    withShop({ logo_url: 'https://cdn.example/gone.png' })
    vi.mocked(pictureToBase64).mockImplementation(async (address) => {
      if (address.includes('gone')) throw new Error('404')
      return `data:converted,${address}`
    })
    await open()
    await later(300)
    expect(vi.mocked(renderQrCode).mock.calls[0][0]).toMatchObject({ code: paymentCodeContent(TOKEN) })
    expect(vi.mocked(renderQrCode).mock.calls[0][0].img).toBeUndefined()
  })

  it("asks for the token of the shop in the query, under the current shop's name", async () => {
    await open('/pages/shop/juhe_code?shopId=1002')
    await later(300)
    expect(shop.get_payment_code_token).toHaveBeenCalledWith({ shop_id: 1002 })
    await later(300)
    expect($('[data-test="payment-shop-name"]')!.textContent!.trim()).toBe('Venlora便利店')
  })

  it.each([
    ['a refusal without data', async () => ({ code: 1, msg: '店铺未开通聚合收款', data: null }), '店铺未开通聚合收款'],
    ['a reply without a token', async () => ({ code: 0, msg: '', data: {} }), ''],
    // Code 3 and a failed connection reject; the request function has shown what there is to show.
    ['a rejected request', () => Promise.reject(new Error('code 3')), ''],
  ])("after %s draws no code, keeps the button disabled and shows the server's message", async (_, reply, notice) => {
    vi.mocked(shop.get_payment_code_token).mockImplementation(reply as never)
    await open()
    await later(1000)
    expect(renderQrCode).not.toHaveBeenCalled()
    expect($('[data-test="payment-code"]')).toBeNull()
    expect(saveButton().disabled).toBe(true)
    expect($('[data-test="payment-notice"]')?.textContent ?? '').toBe(notice)
    expect($('[data-test="payment-shop-name"]')!.textContent!.trim()).toBe('Venlora便利店')
    expect(shown().querySelectorAll('[data-test="payment-mark"]')).toHaveLength(2)
  })
})

describe('saving the payment card', () => {
  async function openDrawn() {
    await open()
    await later(600)
  }

  it('draws the marked card into a picture and saves it to the album', async () => {
    await openDrawn()
    saveButton().click()
    await later(0)
    expect(runtime.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍后...' }))
    expect(snapshot.calls).toHaveLength(1)
    expect(snapshot.calls[0].element.id).toBe('render-dom-2')
    expect(saved).toEqual([expect.stringMatching(/^blob:/)])
    expect(toasts()).toEqual(['保存成功'])
  })

  it.each([
    ['the album refuses', () => (albumFailure = new Error('saveImageToPhotosAlbum:fail auth deny'))],
    ['the card cannot be drawn', () => snapshot.failWith(new DOMException('tainted', 'SecurityError'))],
  ])('says "保存失败" when %s', async (_, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openDrawn()
    fail()
    saveButton().click()
    await later(0)
    expect(saved).toEqual([])
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['保存失败'])
  })
})
