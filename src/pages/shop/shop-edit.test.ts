import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/runtime'
import { address, shop } from '@/utils/api'
import { upload } from '@/utils/api/upload'
import { setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import ShopEdit from './shop-edit.vue'
import { $, later, tap } from '#tests/dom'
import {
  AREA_TREE,
  choosePhoto,
  confirmArea,
  input,
  installDevices,
  shopInfo,
  typeInto,
  type Devices,
} from '#tests/shopForm'

vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  shop: { shopDetail: vi.fn(), shopDetailSet: vi.fn() },
  address: { addressSelectList: vi.fn() },
}))
vi.mock('@/utils/api/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/api/upload')>()),
  upload: { upload: vi.fn() },
}))
// The frame has its own tests; here it only lays out the page's slots.
vi.mock('@/components/common/index.vue', () => ({
  default: defineComponent({
    setup(_, { slots }) {
      return () => h('div', [h('div', { 'data-test': 'navbar-right' }, slots['navbar-right']?.()), slots.body?.()])
    },
  }),
}))

const ok = (data: unknown = {}) => ({ code: 0, msg: '', data }) as never

let store: SessionStore
let devices: Devices
let stop = () => undefined as void

const saves = () => vi.mocked(shop.shopDetailSet).mock.calls.map(([body]) => body)
const loads = () => vi.mocked(shop.shopDetail).mock.calls.length

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(current: Record<string, unknown> = { is_boss: 1 }) {
  store.saveShopDetail({ shop_id: 1001, type: 1, my_shop_permission: [], ...current })
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/shop-edit', ShopEdit),
    route('/pages/subPages/shop-set/shop-log-off', recordingPage('log-off', [])),
  ]))
  // The form takes the loaded detail over 500 ms later.
  await later(500)
}

beforeEach(() => {
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  devices = installDevices()
  vi.mocked(shop.shopDetail).mockReset().mockResolvedValue(ok(shopInfo()))
  vi.mocked(shop.shopDetailSet).mockReset().mockResolvedValue(ok())
  vi.mocked(address.addressSelectList).mockReset().mockResolvedValue(ok(AREA_TREE))
  vi.mocked(upload.upload)
    .mockReset()
    .mockResolvedValue(ok({ url: 'http://127.0.0.1/storage/seller/shop-logo/10001/logo.png' }))
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the shop profile for the owner', () => {
  it('shows the shop, the provider card and "注销", and keeps the current shop in step without its passwords', async () => {
    vi.mocked(shop.shopDetail).mockResolvedValue(ok(shopInfo({ name: '服务器上的名字', refund_pwd: '******' })))
    await open()
    expect(input('shopName').value).toBe('服务器上的名字')
    expect(input('area').value).toBe('广东省深圳市南山区')
    expect($('[data-test="field-serviceProviderNumber"]')).toBeNull()
    expect($('[data-test="provider-cell"]')?.textContent).toContain('Venlora服务中心')
    expect($('[data-test="shop-no"]')?.textContent).toContain('VL1001')
    expect($('[data-test="navbar-right"]')?.textContent).toBe('注销')
    expect(store.shopDetail).toMatchObject({
      shop_id: 1001,
      is_boss: 1,
      name: '服务器上的名字',
      my_shop_permission: [],
    })
    expect(store.shopDetail).not.toHaveProperty('refund_pwd')

    await tap('[data-test="provider-cell"]')
    const rows = [...document.querySelectorAll('[data-test="detail-popup-row"]')].map((row) =>
      [...row.children].map((c) => c.textContent),
    )
    expect(rows).toEqual([
      ['服务商', 'Venlora服务中心'],
      ['服务商编号', 'A0001'],
      ['联系人', '服务专员'],
      ['联系方式', '137****5678'],
    ])
  })

  it('saves two choices made within 300 ms with one shop_info_set carrying both, then reloads', async () => {
    await open()
    await choosePhoto(devices)
    await later(200)
    await tap('[data-test="field-location"]')
    await later(299)
    expect(saves()).toEqual([])
    await later(1)
    expect(saves()).toEqual([
      {
        shop_id: 1001,
        logo_url: 'http://127.0.0.1/storage/seller/shop-logo/10001/logo.png',
        shop_name: 'Venlora便利店',
        shop_longitude: 113.9536,
        shop_latitude: 22.5283,
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        // The picked place's address replaces the one typed before.
        address: '广东省深圳市南山区高新南十道',
        contacts: '演示店主',
        shop_contacts_tel: '13800000000',
        area_ids: '440000,440300,440305',
      },
    ])
    expect(vi.mocked(upload.upload).mock.calls[0][1]).toMatchObject({
      dir: expect.stringMatching(/^shop-logo\/10001\/\d{8}$/),
      fileName: 'tmp_logo.png',
    })
    await settle()
    expect(loads()).toBe(2)
  })

  it('saves the whole profile when a field is left unchanged', async () => {
    await open()
    input('shopName').dispatchEvent(new Event('blur'))
    await later(300)
    expect(saves()).toEqual([expect.objectContaining({ shop_name: 'Venlora便利店', contacts: '演示店主' })])
  })

  it('sends the confirmed area, keeping a fourth level out of the request', async () => {
    await open()
    await confirmArea()
    await later(300)
    expect(saves()).toEqual([
      expect.objectContaining({
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        area_ids: '440000,440300,440305',
      }),
    ])
    expect(JSON.stringify(saves())).not.toContain('粤海街道')
  })

  it('saves nothing while a field breaks its rule, and shows why', async () => {
    await open()
    await typeInto('contactsTel', '1380000')
    await later(300)
    expect(saves()).toEqual([])
    expect($('[data-test="field-contactsTel"]')?.textContent).toContain('手机号码不正确')
  })

  it('saves an edit that lands while the save before it is still being reloaded', async () => {
    await open()
    const reload = deferred<unknown>()
    vi.mocked(shop.shopDetail).mockReturnValueOnce(reload.promise as never)
    await tap('[data-test="field-location"]')
    await later(300)
    expect(saves()).toHaveLength(1)
    // The save has answered; its reload is on the way while the user renames the shop.
    await typeInto('shopName', '新名字')
    await later(100)
    reload.resolve(ok(shopInfo({ latitude: 22.5283, longitude: 113.9536, address: '广东省深圳市南山区高新南十道' })))
    await later(500)
    expect(saves()).toHaveLength(2)
    expect(saves()[1]).toMatchObject({
      shop_name: '新名字',
      shop_latitude: 22.5283,
      address: '广东省深圳市南山区高新南十道',
    })
    expect(input('shopName').value).toBe('新名字')
  })

  it('keeps the values and shows the message when the save is refused', async () => {
    await open()
    vi.mocked(shop.shopDetailSet).mockResolvedValueOnce({ code: 3, msg: '仅店主可执行此操作', data: null } as never)
    await typeInto('contacts', '赵六')
    await later(300)
    expect(saves()).toHaveLength(1)
    expect(loads()).toBe(1)
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '仅店主可执行此操作', showCancel: false })
    expect(input('contacts').value).toBe('赵六')
  })

  it('shows the error of a photo transfer that failed, and saves nothing', async () => {
    await open()
    vi.mocked(upload.upload).mockResolvedValueOnce({ errMsg: 'uploadFile:fail timeout' } as never)
    await choosePhoto(devices)
    await later(300)
    expect(store.modal.modalParams).toMatchObject({
      show: true,
      title: '温馨提示',
      content: 'uploadFile:fail timeout',
      showCancel: false,
    })
    expect($('[data-test="shop-logo"] img')).toBeNull()
    expect(saves()).toEqual([])
  })

  it('opens the shop log-off page from "注销"', async () => {
    await open()
    await tap('[data-test="shop-log-off-entry"]')
    await later(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/shop/shop-edit',
      'pages/subPages/shop-set/shop-log-off',
    ])
  })
})

describe('the shop profile for staff', () => {
  it('is read-only, without arrows or the provider card, and saves nothing', async () => {
    await open({ is_boss: 0 })
    expect(input('shopName').value).toBe('Venlora便利店')
    expect(document.querySelectorAll('.van-cell__right-icon')).toHaveLength(0)
    expect($('[data-test="provider-card"]')).toBeNull()
    await tap('[data-test="field-location"]')
    await tap('[data-test="field-area"]')
    await tap('[data-test="upload-avatar"]')
    await typeInto('shopName', '店员改的名')
    await later(1000)
    expect(devices.location.calls).toEqual([])
    expect(devices.picker.calls).toEqual([])
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(input('shopName').value).toBe('Venlora便利店')
    expect(saves()).toEqual([])
  })

  it.each([
    ['outside an account log-off', '', undefined],
    ['during an account log-off', '退出', 1],
  ])('shows in the navigation bar %s: "%s"', async (_, text, flag) => {
    if (flag) setStorageSync(STORAGE_KEYS.isLogOff, flag)
    await open({ is_boss: 0 })
    expect($('[data-test="navbar-right"]')?.textContent).toBe(text)
  })

  it('shows nothing in the navigation bar before the first load', async () => {
    setStorageSync(STORAGE_KEYS.isLogOff, 1)
    vi.mocked(shop.shopDetail).mockReturnValue(new Promise(() => undefined) as never)
    await open({ is_boss: 1 })
    expect($('[data-test="navbar-right"]')?.textContent).toBe('')
  })
})
