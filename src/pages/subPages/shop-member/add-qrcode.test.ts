import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo as runtimeNavigateTo } from '@/runtime'
import { renderQrCode } from '@/components/qrcode/renderer'
import { getAlbum, setAlbum } from '@/platform/album'
import { createFakeAlbum, type FakeAlbum } from '@/platform/album/fake'
import { shop } from '@/utils/api'
import { getImageInfo } from '@/utils/base/runtimeWrappers'
import { appConfig } from '@/utils/config'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import { later, shownLayer as shown, toasts } from '#tests/dom'
import CodePage from './add-qrcode.vue'
import { codeShopId, joinCodeContent, ownShopIds } from './joinCode'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { shopList: vi.fn() } }))
vi.mock('@/components/qrcode/renderer', () => ({ renderQrCode: vi.fn() }))
vi.mock('@/utils/base/runtimeWrappers', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/runtimeWrappers')>,
    'getImageInfo',
  ),
)
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const HOST = 'https://shop.venlora.example/pages/shop/join'
const LOGO = 'https://cdn.venlora.example/logo.png'
const shopRows = (ids: number[], total = ids.length) =>
  reply(0, '', { data: ids.map((shop_id) => ({ shop_id })), total }) as never

describe('the content of the join code', () => {
  it('is the join page and the shop id, nothing more', () => {
    expect(joinCodeContent(HOST, 1024)).toBe(`${HOST}?shopId=1024`)
  })

  it.each([
    ['no query', undefined, 1001],
    ['an own other shop', '1002', 1002],
    ['the current shop', '1001', 1001],
    ['a foreign shop', '2000', 1001],
    ['a non-numeric id', '1002abc', 1001],
    ['a number with a sign', '+1002', 1001],
    ['an empty id', '', 1001],
  ])('with %s names shop %s', (_, query, shopId) => {
    expect(codeShopId(query, [1001, 1002], 1001)).toBe(shopId)
  })

  it('reads the user’s shops page by page, and none when a page cannot be read', async () => {
    vi.mocked(shop.shopList)
      .mockResolvedValueOnce(shopRows([1, 2], 3))
      .mockResolvedValueOnce(shopRows([3], 3))
    expect(await ownShopIds()).toEqual([1, 2, 3])
    expect(vi.mocked(shop.shopList).mock.calls.map(([body]) => body)).toEqual([
      { page: 1, pageSize: 100 },
      { page: 2, pageSize: 100 },
    ])
    vi.mocked(shop.shopList)
      .mockResolvedValueOnce(shopRows([1, 2], 3))
      .mockRejectedValueOnce(new Error('timeout'))
    expect(await ownShopIds()).toEqual([])
    vi.mocked(shop.shopList).mockResolvedValueOnce(reply(1, '出错了', null) as never)
    expect(await ownShopIds()).toEqual([])
  })
})

let stop = () => undefined as void
let album: FakeAlbum
const originalAlbum = getAlbum()
const originalHost = appConfig.userH5FrontHost
const $ = (selector: string) => shown().querySelector<HTMLElement>(selector)
const saveButton = () => $('[data-test="join-code-save"]') as HTMLButtonElement
const drawnCodes = () => vi.mocked(renderQrCode).mock.calls.map(([options]) => options)

async function open(url = '/pages/subPages/shop-member/add-qrcode') {
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/shop-set', recordingPage('settings', [])),
    route('/pages/subPages/shop-member/add-qrcode', CodePage),
  ]))
  await runtimeNavigateTo(url as never)
  await later(0)
}

let store: ReturnType<typeof freshSession>

beforeEach(() => {
  appConfig.userH5FrontHost = HOST
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1, name: 'Venlora便利店', logo_url: '' })
  vi.mocked(renderQrCode).mockImplementation(async (options) => `data:image/png;base64,${btoa(options.code)}`)
  vi.mocked(getImageInfo).mockImplementation(async (src) => ({ width: 100, height: 100, path: src }))
  vi.mocked(shop.shopList).mockResolvedValue(shopRows([1001, 1002]))
  album = createFakeAlbum()
  setAlbum(album)
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
  setAlbum(originalAlbum)
  appConfig.userH5FrontHost = originalHost
})

describe('the join code page', () => {
  it('keeps the save button disabled until the code is set, 300 ms after opening', async () => {
    await open()
    expect($('[data-test="join-code-name"]')?.textContent?.trim()).toBe('loading...')
    expect(saveButton().disabled).toBe(true)
    await later(299)
    expect(saveButton().disabled).toBe(true)
    await later(1)
    expect(saveButton().disabled).toBe(false)
    expect($('[data-test="join-code-name"]')?.textContent?.trim()).toBe('Venlora便利店')
    expect(drawnCodes()).toEqual([{ code: `${HOST}?shopId=1001`, size: 1200, imageSize: 450, padding: 3 }])
    expect(shop.shopList).not.toHaveBeenCalled()
  })

  it.each([
    ['an own other shop', '1002', 1002],
    ['a shop the user is not in', '2000', 1001],
  ])('opened with %s encodes shop %s and still shows the current shop', async (_, shopId, encoded) => {
    await open(`/pages/subPages/shop-member/add-qrcode?shopId=${shopId}`)
    await later(300)
    expect(drawnCodes()[0].code).toBe(`${HOST}?shopId=${encoded}`)
    expect($('[data-test="join-code-name"]')?.textContent?.trim()).toBe('Venlora便利店')
  })

  it('draws the logo in the centre, and a code without it when the logo cannot be fetched', async () => {
    store.saveShopDetail({ ...store.shopDetail, logo_url: LOGO })
    await open()
    await later(300)
    expect(drawnCodes()[0].img).toEqual({
      src: LOGO,
      size: 200,
      degree: 15,
      type: 'round',
      color: '#ffffff',
      width: 30,
    })
    stop()
    vi.mocked(renderQrCode).mockClear()
    vi.mocked(getImageInfo).mockRejectedValue(new Error('getImageInfo:fail'))
    await open()
    await later(300)
    expect(drawnCodes()[0].img).toBeUndefined()
    expect(saveButton().disabled).toBe(false)
  })

  it('saves the drawn picture to the album, and says so when the album refuses', async () => {
    await open()
    await later(600)
    album.failWith(new Error('permission denied'))
    saveButton().click()
    await later(0)
    expect(toasts()).toEqual(['保存失败'])
    saveButton().click()
    await later(0)
    expect(toasts()).toEqual(['保存失败', '保存成功'])
    expect(album.saved.map((p) => p.filePath)).toEqual([`data:image/png;base64,${btoa(`${HOST}?shopId=1001`)}`])
  })
})
