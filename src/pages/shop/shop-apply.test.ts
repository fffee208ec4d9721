import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { address, shop } from '@/utils/api'
import { upload } from '@/utils/api/upload'
import type { AreaNode } from '@/utils/api/types'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, startTestRuntime } from '#tests/runtime'
import ShopApply from './shop-apply.vue'
import { $, later, tap, toasts } from '#tests/dom'
import {
  AREA_TREE,
  choosePhoto,
  confirmArea,
  fieldErrors,
  input,
  installDevices,
  typeInto,
  type Devices,
} from '#tests/shopForm'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { applyShop: vi.fn() }, address: { addressSelectList: vi.fn() } }))
vi.mock('@/utils/api/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/api/upload')>()),
  upload: { upload: vi.fn() },
}))
vi.mock('@/components/common/index.vue', () => ({
  default: defineComponent({
    setup(_, { slots }) {
      return () => h('div', [slots.body?.()])
    },
  }),
}))

const LOGO = 'http://127.0.0.1/storage/seller/shop-logo/10001/logo.png'

let store: SessionStore
let devices: Devices
let stop = () => undefined as void
const applications = () => vi.mocked(shop.applyShop).mock.calls.map(([body]) => body)

async function open(industry = '2') {
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/index', recordingPage('list', [])),
    route('/pages/shop/shop-apply', ShopApply),
  ]))
  await runtime.navigateTo(`/pages/shop/shop-apply?industry=${industry}`)
  await later(500)
}

/** Everything the rules ask for, a photo and a place. */
async function fillIn() {
  await choosePhoto(devices)
  await tap('[data-test="field-location"]')
  await confirmArea()
  await typeInto('shopName', '新开小馆')
  await typeInto('contacts', '王五')
  await typeInto('contactsTel', '13700001111')
}

async function next() {
  await tap('[data-test="apply-next"]')
  await later(0)
}

beforeEach(() => {
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({})
  devices = installDevices()
  vi.mocked(shop.applyShop)
    .mockReset()
    .mockResolvedValue({ code: 0, msg: '开店申请已提交', data: {} } as never)
  vi.mocked(address.addressSelectList)
    .mockReset()
    .mockResolvedValue({ code: 0, msg: '', data: AREA_TREE } as never)
  vi.mocked(upload.upload)
    .mockReset()
    .mockResolvedValue({ code: 0, msg: '', data: { url: LOGO } } as never)
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the shop application', () => {
  it('shows the provider number prefilled and no provider card, and requires every rule before sending', async () => {
    await open()
    expect(input('serviceProviderNumber').value).toBe('A0001')
    expect($('[data-test="provider-card"]')).toBeNull()
    // Without the owner flag the two picker fields carry no arrow.
    expect(document.querySelectorAll('.van-cell__right-icon')).toHaveLength(0)
    await typeInto('serviceProviderNumber', '')
    await next()
    expect(fieldErrors()).toEqual([
      '请填写店铺名称',
      '请选择店铺地址',
      '请选择店铺定位',
      '请填写店铺详情地址',
      '请填写联系人',
      '请填写联系电话',
      '请填写服务商编号',
    ])
    expect(applications()).toEqual([])
  })

  it('sends the picked GCJ-02 position as BD-09 with the photo and the area, toasts and goes back 1000 ms later', async () => {
    await open('2')
    await fillIn()
    // Changes of the form are not saved on this page.
    expect(applications()).toEqual([])
    await next()
    expect(applications()).toEqual([
      {
        type: '2',
        logo_url: LOGO,
        name: '新开小馆',
        longitude: expect.closeTo(113.960132, 6),
        latitude: expect.closeTo(22.534037, 6),
        province: '广东省',
        city: '深圳市',
        county: '南山区',
        address: '广东省深圳市南山区高新南十道',
        contacts: '王五',
        contacts_tel: '13700001111',
        agent_admin_no: 'A0001',
        area_ids: '440000,440300,440305',
      },
    ])
    expect(toasts()).toEqual(['开店申请已提交'])
    expect(store.shopDetail).toEqual({})
    await later(999)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/index', 'pages/shop/shop-apply'])
    await later(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/shop/index'])
  })

  it('after a refused application sends the same converted position again and keeps the values', async () => {
    await open()
    await fillIn()
    vi.mocked(shop.applyShop).mockResolvedValueOnce({ code: 1, msg: '服务商编号不存在', data: null } as never)
    await next()
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '服务商编号不存在', showCancel: false })
    expect(input('shopName').value).toBe('新开小馆')
    // Past the form's submit window.
    await later(300)
    await next()
    const [first, second] = applications()
    expect(second).toEqual(first)
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('enables the button and the form again when the request fails without a reply', async () => {
    await open()
    await fillIn()
    vi.mocked(shop.applyShop).mockRejectedValueOnce(new Error('network'))
    await next()
    expect($('[data-test="apply-next"]')?.hasAttribute('disabled')).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('leaves an empty position after the second comma when the area has no third level', async () => {
    vi.mocked(address.addressSelectList).mockResolvedValue({
      code: 0,
      msg: '',
      data: [AREA_TREE[1]] as AreaNode[],
    } as never)
    await open()
    await fillIn()
    expect(input('area').value).toBe('香港香港岛')
    await next()
    expect(applications()[0]).toMatchObject({
      province: '香港',
      city: '香港岛',
      county: '',
      area_ids: '810000,810100,',
    })
  })

  it.each([
    ['a refused position', (d: Devices) => d.location.willRefuse()],
    ['a cancelled pick', (d: Devices) => d.location.willCancel()],
  ])('changes nothing after %s', async (_, script) => {
    await open()
    await typeInto('shopAddress', '手写的地址')
    script(devices)
    await tap('[data-test="field-location"]')
    await later(300)
    expect(input('location').value).toBe('')
    expect(input('shopAddress').value).toBe('手写的地址')
  })

  it('keeps the photo and shows the message when its upload fails', async () => {
    await open()
    vi.mocked(upload.upload).mockResolvedValueOnce({ code: 1, msg: '上传失败', data: null } as never)
    await choosePhoto(devices)
    expect($('[data-test="shop-logo"] img')).toBeNull()
    expect(store.modal.modalParams).toMatchObject({ show: true, content: '上传失败', showCancel: false })
  })

  it.each([
    ['a transfer that failed on the way', { errMsg: 'uploadFile:fail network error' }, 'uploadFile:fail network error'],
    ['a storage refusal, over the transfer text', { code: 1, msg: '文件过大', errMsg: 'x' }, '文件过大'],
  ])('tells the user of %s and keeps no photo', async (_, outcome, shown) => {
    await open()
    vi.mocked(upload.upload).mockResolvedValueOnce(outcome as never)
    await choosePhoto(devices)
    expect($('[data-test="shop-logo"] img')).toBeNull()
    expect(store.modal.modalParams).toMatchObject({ show: true, title: '温馨提示', content: shown, showCancel: false })
    await next()
    expect(applications()).toEqual([])
  })
})
