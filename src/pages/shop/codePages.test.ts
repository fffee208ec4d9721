import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { createFakeAlbum, type FakeAlbum } from '@/platform/album/fake'
import { getAlbum, setAlbum } from '@/platform/album'
import { shop } from '@/utils/api'
import { setStorageSync } from '@/utils/base/storage'
import { imageHelper } from '@/utils/upload/imageHelper'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, later, tap } from '#tests/dom'
import { reply } from '#tests/replies'
import TableCodePage from './regionalcollocation/code.vue'
import ScanCodePage from './catering_code.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast', 'downloadFile'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { scan_order_code: vi.fn() } }))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BodyFrame }))

const TABLE_CODE = '/pages/shop/regionalcollocation/code'
const SCAN_CODE = '/pages/shop/catering_code'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const CODE_URL = 'http://127.0.0.1:9/quick-order/code/table-5.png'
const DATA = 'data:image/png;base64,iVBORw0KGgo='

let stop = () => undefined as void
let album: FakeAlbum
const original = getAlbum()
/** Toasts as text and icon. */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => [o.title, o.icon])

async function open(url: string) {
  const started = await startTestRuntime([route(TABLE_CODE, TableCodePage), route(SCAN_CODE, ScanCodePage)])
  stop = started.stop
  await runtime.navigateTo(url as never)
  await settle()
  await later(0)
}

beforeEach(() => {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  store.saveShopDetail({ shop_id: 1002, is_boss: 1, type: 2, name: '好味餐厅' })
  album = createFakeAlbum()
  setAlbum(album)
  // The test DOM cannot fetch object addresses: the album reads them from here.
  const blobs = new Map<string, Blob>()
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const address = `blob:test/${blobs.size + 1}`
    blobs.set(address, blob as Blob)
    return address
  })
  vi.stubGlobal('fetch', async (address: string) => new Response(blobs.get(address)))
})
afterEach(() => {
  vi.advanceTimersByTime(5000)
  stop()
  setAlbum(original)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the table code page', () => {
  const saveButton = () => $('[data-test="table-code-save"]') as HTMLButtonElement
  const downloads = (statusCode: number) =>
    vi.mocked(runtime.downloadFile).mockImplementation(async () => {
      const blob = new Blob([PNG], { type: 'image/png' })
      return { statusCode, blob, tempFilePath: URL.createObjectURL(blob) }
    })
  const handOver = (qrcode?: unknown) => setStorageSync('regionalcollocationCode', { id: 5, name: '大厅01', qrcode })

  it.each([
    [1, false, null],
    [0, true, '已停用'],
  ])('with status %s: disabled %s, the mark %s, after a second', async (status, disabled, mark) => {
    handOver({ url: CODE_URL, status })
    await open(TABLE_CODE)
    expect($('[data-test="table-code"]')).toBeNull()
    expect(saveButton().classList.contains('van-button--loading')).toBe(true)
    await later(1000)
    expect(saveButton().classList.contains('van-button--loading')).toBe(false)
    expect(($('[data-test="table-code"] img') as HTMLImageElement).src).toBe(CODE_URL)
    expect($('[data-test="table-code-off"]')?.textContent ?? null).toBe(mark)
    expect(saveButton().disabled).toBe(disabled)
  })

  it('saves the downloaded file once for two quick taps, and releases it', async () => {
    downloads(200)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    handOver({ url: CODE_URL, status: 1 })
    await open(TABLE_CODE)
    await later(1000)
    await tap(saveButton())
    await tap(saveButton())
    await later(0)
    expect(runtime.downloadFile).toHaveBeenCalledOnce()
    expect(runtime.downloadFile).toHaveBeenCalledWith({ url: CODE_URL })
    expect(album.saved.map((s) => [s.type, [...s.bytes]])).toEqual([['image/png', [...PNG]]])
    expect(revoke).toHaveBeenCalledWith(album.saved[0].filePath)
    expect(toasts()).toEqual([['图片保存成功', 'success']])
  })

  it.each([
    ['an empty address', '', () => downloads(200), false],
    ['a status other than 200', CODE_URL, () => downloads(404), true],
    ['a failed download', CODE_URL, () => vi.mocked(runtime.downloadFile).mockRejectedValue(new Error('x')), true],
  ])('tells "图片下载失败" after %s', async (_case, url, answer, asked) => {
    answer()
    handOver({ url, status: 1 })
    await open(TABLE_CODE)
    await later(1000)
    expect(saveButton().disabled).toBe(false)
    await tap(saveButton())
    await later(0)
    // An empty address is never fetched: it would be the page itself.
    expect(vi.mocked(runtime.downloadFile).mock.calls.length > 0).toBe(asked)
    expect(album.saved).toEqual([])
    expect(toasts()).toEqual([['图片下载失败', 'none']])
  })

  it('tells "图片保存失败" when the album refuses', async () => {
    downloads(200)
    album.failWith(new Error('saveImageToPhotosAlbum:fail auth deny'))
    handOver({ url: CODE_URL, status: 1 })
    await open(TABLE_CODE)
    await later(1000)
    await tap(saveButton())
    await later(0)
    expect(toasts()).toEqual([['图片保存失败', 'none']])
  })

  it.each([
    ['no code', undefined],
    ['no hand-over', null],
  ])('with %s ends the loading at once with no picture and the button off', async (_case, qrcode) => {
    if (qrcode !== null) handOver(qrcode)
    await open(TABLE_CODE)
    expect($('[data-test="table-code"]')).toBeNull()
    expect(saveButton().disabled).toBe(true)
    expect(saveButton().classList.contains('van-button--loading')).toBe(false)
  })
})

describe('the scan-to-order code page', () => {
  const saveButton = () => $('[data-test="scan-code-save"]') as HTMLButtonElement
  const name = () => $('[data-test="scan-code-name"]')!.textContent!.trim()

  it("asks 300 ms after load for the code of the query's shop, shows it under the current shop, and saves it", async () => {
    vi.mocked(shop.scan_order_code).mockResolvedValue(reply(0, '', { qrcode_url: CODE_URL }))
    const convert = vi.spyOn(imageHelper, 'urlToBase64').mockResolvedValue(DATA)
    await open(`${SCAN_CODE}?shopId=2002`)
    expect(shop.scan_order_code).not.toHaveBeenCalled()
    await later(300)
    expect(shop.scan_order_code).toHaveBeenCalledWith({ shop_id: 2002 })
    expect(convert).toHaveBeenCalledWith(CODE_URL)
    expect(($('[data-test="scan-code"]') as HTMLImageElement).src).toBe(DATA)
    expect(name()).toBe('loading...')
    await later(1000)
    expect(name()).toBe('好味餐厅')
    await tap(saveButton())
    await later(0)
    expect(album.saved.map((s) => s.type)).toEqual(['image/png'])
    expect(toasts()).toEqual([['图片保存成功', 'none']])
  })

  it('tells "图片保存失败" when the album refuses, and releases the file', async () => {
    vi.mocked(shop.scan_order_code).mockResolvedValue(reply(0, '', { qrcode_url: CODE_URL }))
    vi.spyOn(imageHelper, 'urlToBase64').mockResolvedValue(DATA)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    album.failWith(new Error('saveImageToPhotosAlbum:fail auth deny'))
    await open(SCAN_CODE)
    await later(300)
    await tap(saveButton())
    await later(0)
    expect(shop.scan_order_code).toHaveBeenCalledWith({ shop_id: 1002 })
    expect(toasts()).toEqual([['图片保存失败', 'none']])
    expect(revoke).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', () => reply(1, '仅餐饮店铺可使用此功能'), DATA],
    ['a reply without data', () => reply(0, '', null), DATA],
    ['a picture that cannot be had', () => reply(0, '', { qrcode_url: CODE_URL }), undefined],
  ])('after %s shows no picture and keeps the button off', async (_case, answer, data) => {
    vi.mocked(shop.scan_order_code).mockResolvedValue(answer() as never)
    const convert = vi.spyOn(imageHelper, 'urlToBase64')
    if (data) convert.mockResolvedValue(data)
    else convert.mockRejectedValue(new Error('urlToBase64:fail'))
    await open(SCAN_CODE)
    await later(1300)
    expect($('[data-test="scan-code"]')).toBeNull()
    expect(saveButton().disabled).toBe(true)
    expect(name()).toBe('好味餐厅')
  })
})
