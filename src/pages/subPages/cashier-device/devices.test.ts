import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { getCurrentPages, navigateBack as runtimeBack, parsePageUrl } from '@/runtime'
import { setScanner } from '@/platform/scanner'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import { device } from '@/utils/api'
import type { DeviceRecord } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { networkResource } from '@/utils/networkResource'
import { freshSession } from '#tests/fresh'
import { route, startTestRuntime } from '#tests/runtime'
import { $, later, modal, shownLayer as shown, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import DetailPage from './detail.vue'
import { DEVICE_REFRESH_FLAG, UNBIND_CONFIRM, detailUrl, deviceImage, deviceStatusText } from './devices'
import ListPage from './index.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast', 'setClipboardData'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ device: { deviceList: vi.fn(), deviceAdd: vi.fn(), deviceUnbind: vi.fn() } }))
// The frame has its own tests; here it lays out the page's slots and shows its title.
vi.mock('@/components/common/index.vue', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup(props, { slots }) {
      return () =>
        h('div', [
          h('div', { 'data-test': 'title' }, props.title),
          h('div', { class: 'navbar-right' }, slots['navbar-right']?.()),
          slots.body?.(),
        ])
    },
  }),
}))

const row = (fields: Partial<DeviceRecord> = {}): DeviceRecord => ({
  id: 1,
  shop_id: 1001,
  mac_no: 'R7A1B2C3D4E5',
  name: '前台收银机',
  device_model: 'R7',
  bind_time: '2025-01-02 09:30:00',
  status: 1,
  curr_staff_id: 10002,
  shopStaffAdmin: { nick_name: '演示店员' },
  ...fields,
})
const listReply = (data: DeviceRecord[], total = data.length) => ({ code: 0, msg: '', data: { data, total } })

describe("a device's texts and picture", () => {
  it.each([
    [1, '已连接'],
    ['1', '已连接'],
    [0, '离线'],
    [2, '离线'],
    [undefined, '离线'],
    [null, '离线'],
    [true, '离线'],
    ['connected', '离线'],
  ])('status %j reads %s', (status, text) => {
    expect(deviceStatusText(status)).toBe(text)
  })

  it.each([
    ['R7', networkResource.deviceImg.R7],
    ['QLNV-H2', ''],
    ['r7', ''],
    // Keys of every object are no models.
    ['toString', ''],
    [undefined, ''],
  ])('model %j shows %s', (model, picture) => {
    expect(deviceImage(model)).toBe(picture)
  })

  it('hands all seven values to the detail page, in order, each arriving as it was', () => {
    const item = row({
      name: '收银台 #1 & 2',
      bind_time: '2025-01-02 09:30:00',
      mac_no: 'AB+CD/EF=',
      device_model: 'QLNV-H2',
    })
    const { path, query } = parsePageUrl(detailUrl(item))
    expect(path).toBe('/pages/subPages/cashier-device/detail')
    expect(Object.entries(query)).toEqual([
      ['id', '1'],
      ['shopId', '1001'],
      ['staffId', '10002'],
      ['deviceNumber', 'AB+CD/EF='],
      ['deviceName', '收银台 #1 & 2'],
      ['bindTime', '2025-01-02 09:30:00'],
      ['deviceModel', 'QLNV-H2'],
    ])
  })
})

let stop = () => undefined as void
let scanner: FakeScanner
const inShown = (selector: string) => [...shown().querySelectorAll<HTMLElement>(selector)]
const pageNums = () => vi.mocked(device.deviceList).mock.calls.map(([body]) => body?.page)
let freshStore: ReturnType<typeof freshSession>

async function open(...replies: unknown[]) {
  for (const r of replies) vi.mocked(device.deviceList).mockResolvedValueOnce(r as never)
  ;({ stop } = await startTestRuntime([
    route('/pages/subPages/cashier-device/index', ListPage),
    route('/pages/subPages/cashier-device/detail', DetailPage),
  ]))
  await later(0)
}

async function openDetail(item = row()) {
  await open(listReply([item]))
  inShown('[data-test="device-row"]')[0].click()
  await later(0)
}

beforeEach(() => {
  freshStore = freshSession()
  freshStore.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  freshStore.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1 })
  scanner = createFakeScanner()
  setScanner(scanner)
  vi.mocked(device.deviceList)
    .mockReset()
    .mockResolvedValue(listReply([]) as never)
})
afterEach(() => {
  // The app-wide timer windows close on this test's clock.
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the device list', () => {
  it('asks for ten devices a page of the current shop and shows each row', async () => {
    await open(
      listReply([
        row(),
        row({
          id: 2,
          mac_no: 'QH2000000002',
          name: '收银设备0002',
          device_model: 'QLNV-H2',
          status: 0,
          shopStaffAdmin: undefined,
        }),
      ]),
    )
    expect(device.deviceList).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 10 })
    const rows = inShown('[data-test="device-row"]')
    expect(rows.map((r) => r.querySelector('[data-test="device-status"]')!.textContent)).toEqual(['已连接', '离线'])
    expect(rows.map((r) => r.querySelector('[data-test="device-staff"]')?.textContent ?? null)).toEqual([
      '演示店员',
      null,
    ])
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe(networkResource.deviceImg.R7)
    expect(rows[1].querySelector('[data-test="m-image-default"]')).not.toBeNull()
  })

  it('says that a refused list failed instead of loading for ever', async () => {
    await open(reply(1, '您没有权限执行此操作'))
    expect(inShown('[data-test="device-row"]')).toHaveLength(0)
    expect(shown().textContent).toContain('加载失败')
  })

  it('reloads from page 1 when shown with the refresh flag, and removes the flag', async () => {
    await openDetail()
    setStorageSync(DEVICE_REFRESH_FLAG, 1)
    await runtimeBack()
    await later(299)
    expect(pageNums()).toEqual([1])
    await later(1)
    expect(pageNums()).toEqual([1, 1])
    expect(getStorageSync(DEVICE_REFRESH_FLAG)).toBe('')
  })

  it('stays as it was when shown again without the flag', async () => {
    await openDetail()
    await runtimeBack()
    await later(1000)
    expect(pageNums()).toEqual([1])
  })
})

describe('adding a device', () => {
  it('sends the scanned text unchanged with the fixed model, then toasts and reloads the list', async () => {
    await open(listReply([row()]), listReply([row(), row({ id: 3 })]))
    vi.mocked(device.deviceAdd).mockResolvedValue(reply(0, '添加成功') as never)
    scanner.willScan(' QLH2 0099 ', 'QR_CODE')
    $('[data-test="device-add"]')!.click()
    await later(0)
    expect(device.deviceAdd).toHaveBeenCalledWith({ shop_id: 1001, mac_no: ' QLH2 0099 ', model: 'QLNV-H2' })
    expect(toasts()).toEqual(['添加成功'])
    await later(300)
    expect(pageNums()).toEqual([1, 1])
    expect(inShown('[data-test="device-row"]')).toHaveLength(2)
  })

  it("sends a second scan of the same device again and shows the server's refusal", async () => {
    await open(listReply([row()]), listReply([row()]))
    vi.mocked(device.deviceAdd)
      .mockResolvedValueOnce(reply(0, '添加成功') as never)
      .mockResolvedValueOnce(reply(1, '该设备已绑定本店铺') as never)
    scanner.willScan('QLH2-0099').willScan('QLH2-0099')
    $('[data-test="device-add"]')!.click()
    await later(1000)
    $('[data-test="device-add"]')!.click()
    await later(1000)
    expect(vi.mocked(device.deviceAdd).mock.calls.map(([body]) => body.mac_no)).toEqual(['QLH2-0099', 'QLH2-0099'])
    expect(modal()).toMatchObject({ show: true, content: '该设备已绑定本店铺', showCancel: false })
    expect(pageNums()).toEqual([1, 1])
  })

  it.each([
    ['a cancelled scan', (s: FakeScanner) => s.willCancel()],
    ['a failed scan', (s: FakeScanner) => s.willFail()],
  ])('sends nothing after %s', async (_, script) => {
    await open(listReply([row()]))
    script(scanner)
    $('[data-test="device-add"]')!.click()
    await later(1000)
    expect(device.deviceAdd).not.toHaveBeenCalled()
    expect(modal().show).toBeFalsy()
  })
})

describe('the device detail', () => {
  it("shows the values it was handed, with the device's name as its title", async () => {
    await openDetail(row({ name: '收银台 #1 & 2', device_model: 'X9' }))
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/subPages/cashier-device/detail',
      options: { deviceName: '收银台 #1 & 2', staffId: '10002' },
    })
    expect(inShown('[data-test="title"]')[0].textContent).toBe('收银台 #1 & 2')
    expect(inShown('[data-test="detail-bind-time"]')[0].textContent).toContain('2025-01-02 09:30:00')
    expect(inShown('[data-test="detail-model"]')[0].textContent).toContain('X9')
    expect(inShown('[data-test="m-image-default"]')).toHaveLength(1)
  })

  it.each([
    ['copies the device number', () => Promise.resolve(), '复制成功'],
    ['says so when the clipboard refuses', () => Promise.reject(new Error('denied')), '复制失败'],
  ])('%s', async (_, outcome, text) => {
    vi.mocked(runtime.setClipboardData).mockImplementation(outcome)
    await openDetail()
    inShown('[data-test="detail-number"]')[0].click()
    await later(0)
    expect(runtime.setClipboardData).toHaveBeenCalledWith({ data: 'R7A1B2C3D4E5' })
    expect(toasts()).toEqual([text])
  })

  it('sends nothing when the unbind is cancelled', async () => {
    await openDetail()
    inShown('[data-test="device-unbind"]')[0].click()
    await later(0)
    expect(modal()).toMatchObject({ show: true, title: '温馨提示', content: UNBIND_CONFIRM, showCancel: true })
    modal().cancel()
    await later(1000)
    expect(device.deviceUnbind).not.toHaveBeenCalled()
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('unbinds by the device number, leaves the flag and goes back 800 ms later to a reloaded list', async () => {
    vi.mocked(device.deviceUnbind).mockResolvedValue(reply(0, '解绑成功') as never)
    vi.mocked(device.deviceList).mockResolvedValue(listReply([]) as never)
    await openDetail()
    inShown('[data-test="device-unbind"]')[0].click()
    await later(0)
    modal().confirm()
    await later(0)
    expect(device.deviceUnbind).toHaveBeenCalledWith({ mac_no: 'R7A1B2C3D4E5' })
    expect(toasts()).toEqual(['解绑成功'])
    expect(getStorageSync(DEVICE_REFRESH_FLAG)).toBe(1)
    await later(799)
    expect(getCurrentPages()).toHaveLength(2)
    await later(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/subPages/cashier-device/index'])
    await later(300)
    expect(pageNums()).toEqual([1, 1])
    expect(getStorageSync(DEVICE_REFRESH_FLAG)).toBe('')
  })

  it("stays and shows the server's refusal", async () => {
    vi.mocked(device.deviceUnbind).mockResolvedValue(reply(1, '设备不存在或已解绑') as never)
    await openDetail()
    inShown('[data-test="device-unbind"]')[0].click()
    // A user reads the question first; the dialog takes no second call within its window anyway.
    await later(800)
    modal().confirm()
    await later(1000)
    expect(modal()).toMatchObject({ show: true, content: '设备不存在或已解绑', showCancel: false })
    expect(getStorageSync(DEVICE_REFRESH_FLAG)).toBe('')
    expect(getCurrentPages()).toHaveLength(2)
  })
})
