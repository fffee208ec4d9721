import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { shop } from '@/utils/api'
import type { OnlineShopInfo } from '@/utils/api/types'
import { showModal } from '@/utils/base/feedback'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { getStorageSync } from '@/utils/base/storage'
import type { SessionStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { later, tap } from '#tests/dom'
import { ONLINE_SHOP_HELP, onlineShopRequest, onlineShopForm, pickerStart } from './onlineShop'
import OnlinePage from './shop-online-edit.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/utils/base/feedback')>, 'showModal'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ shop: { onlineShopDetail: vi.fn(), onlineShopSubmit: vi.fn() } }))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).BodyFrame,
}))

const settings: OnlineShopInfo = {
  shop_id: 1001,
  is_open_online: 1,
  start_time: '08:00',
  end_time: '22:00',
  is_self_pickup: 0,
  is_delivery: 1,
  minimum_price: '20.00',
  delivery_scope: 3,
}

let store: SessionStore
let stop = () => undefined as void
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!
const switchOf = (name: 'online' | 'pickup') => $(`[data-test="${name}-switch"]`)
const isOn = (name: 'online' | 'pickup') => switchOf(name).classList.contains('van-switch--on')
const timeField = (which: 'start' | 'end') => $(`[data-test="${which}-time"]`)
const timeInput = (which: 'start' | 'end') => timeField(which).querySelector('input')!.value
const picker = () => document.querySelector('[data-test="time-picker"]')

function answer(data: Partial<OnlineShopInfo>) {
  vi.mocked(shop.onlineShopDetail).mockResolvedValue({ code: 0, msg: '', data: { ...settings, ...data } } as never)
}

async function open(data: Partial<OnlineShopInfo> = {}) {
  answer(data)
  ;({ stop } = await startTestRuntime([
    route('/pages/user/index', recordingPage('user', [])),
    route('/pages/shop/shop-online-edit', OnlinePage),
  ]))
  await runtime.navigateTo('/pages/shop/shop-online-edit')
  await settle()
}

async function pickTime(which: 'start' | 'end', hour: string, minute: string) {
  await tap(timeField(which))
  await later(0)
  const columns = [...document.querySelectorAll<HTMLElement>('.van-picker-column')]
  for (const [column, text] of [
    [columns[0], hour],
    [columns[1], minute],
  ] as const) {
    const option = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (item) => item.textContent === text,
    )!
    option.click()
    await later(0)
  }
  await tap($('.van-picker__confirm'))
}

beforeEach(() => {
  store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({
    shop_id: 1001,
    is_boss: 1,
    name: 'Venlora便利店',
    my_shop_permission: [{ code: 'a', page: 'b' }],
  })
})
afterEach(() => {
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the online shop form record and request', () => {
  it.each([
    [
      { is_open_online: 1, is_self_pickup: 0 },
      { is_open_online: 1, is_self_pickup: 0 },
    ],
    [
      { is_open_online: 0, is_self_pickup: 1 },
      { is_open_online: 0, is_self_pickup: 1 },
    ],
    [
      { is_open_online: 2, is_self_pickup: '1' },
      { is_open_online: 1, is_self_pickup: 1 },
    ],
    [
      { is_open_online: -1, is_self_pickup: undefined },
      { is_open_online: 0, is_self_pickup: 0 },
    ],
  ])('sends the switches of %j as %j, and the hours as they stand', (data, sent) => {
    const request = onlineShopRequest(onlineShopForm({ ...settings, ...data } as OnlineShopInfo))
    expect(request).toEqual({ shop_id: 1001, start_time: '08:00', end_time: '22:00', ...sent })
  })

  it.each([
    ['00:00', ['00', '00']],
    ['23:59', ['23', '59']],
    ['9:5', ['09', '05']],
    ['', ['14', '07']],
    ['not a time', ['14', '07']],
  ])('opens the picker for %j at %j', (value, start) => {
    expect(pickerStart(value, new Date(2025, 0, 15, 14, 7))).toEqual(start)
  })
})

describe('the online shop page', () => {
  it('shows the loaded settings with the help text and writes them into the current shop', async () => {
    await open()
    expect($('[data-test="online-state"]').textContent).toBe('营业中')
    expect([isOn('online'), isOn('pickup')]).toEqual([true, false])
    expect([timeInput('start'), timeInput('end')]).toEqual(['08:00', '22:00'])
    expect($('[data-test="online-help"]').innerHTML).toBe(ONLINE_SHOP_HELP)
    expect(store.shopDetail).toEqual({
      shop_id: 1001,
      is_boss: 1,
      name: 'Venlora便利店',
      my_shop_permission: [{ code: 'a', page: 'b' }],
      online_shop_info: settings,
    })
    expect(getStorageSync(STORAGE_KEYS.sessionStoreValue).shopDetail.online_shop_info).toEqual(settings)
  })

  it('sends the business state off and self pickup on, changed within 300 ms, as one submission of 0 and 1', async () => {
    vi.mocked(shop.onlineShopSubmit).mockResolvedValue({ code: 0, msg: '设置成功', data: {} } as never)
    await open()
    await tap(switchOf('online'))
    await later(200)
    await tap(switchOf('pickup'))
    expect($('[data-test="online-state"]').textContent).toBe('休息中')
    await later(299)
    expect(shop.onlineShopSubmit).not.toHaveBeenCalled()
    answer({ is_open_online: 0, is_self_pickup: 1 })
    await later(1)
    expect(shop.onlineShopSubmit).toHaveBeenCalledOnce()
    expect(shop.onlineShopSubmit).toHaveBeenCalledWith({
      shop_id: 1001,
      is_open_online: 0,
      start_time: '08:00',
      end_time: '22:00',
      is_self_pickup: 1,
    })
    expect(vi.mocked(runtime.showToast).mock.calls.map(([o]) => o.title)).toEqual(['设置成功'])
    expect(store.shopDetail.online_shop_info).toMatchObject({ is_open_online: 0, is_self_pickup: 1 })
    expect(getStorageSync(STORAGE_KEYS.sessionStoreValue).shopDetail.online_shop_info).toMatchObject({
      is_open_online: 0,
    })
  })

  it('sends the hours 00:00 to 23:59 as chosen', async () => {
    vi.mocked(shop.onlineShopSubmit).mockResolvedValue({ code: 0, msg: '设置成功', data: {} } as never)
    await open()
    await pickTime('start', '00', '00')
    expect(picker()).toBeNull()
    await pickTime('end', '23', '59')
    await later(300)
    expect(shop.onlineShopSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ start_time: '00:00', end_time: '23:59' }),
    )
  })

  it('opens the picker of an empty field at the time of day', async () => {
    vi.setSystemTime(new Date(2025, 0, 15, 14, 7))
    await open({ start_time: '' })
    await tap(timeField('start'))
    await later(0)
    const chosen = [...document.querySelectorAll('.van-picker-column')].map((column) => {
      const items = [...column.querySelectorAll('.van-picker-column__item')]
      return items.find((item) => item.classList.contains('van-picker-column__item--selected'))?.textContent
    })
    expect(chosen).toEqual(['14', '07'])
  })

  it('holds every control while a change is being sent', async () => {
    let reply!: (value: unknown) => void
    vi.mocked(shop.onlineShopSubmit).mockReturnValue(new Promise((resolve) => (reply = resolve)) as never)
    await open()
    await tap(switchOf('online'))
    await later(300)
    expect(switchOf('online').classList.contains('van-switch--loading')).toBe(true)
    await tap(switchOf('pickup'))
    await tap(timeField('start'))
    expect(isOn('pickup')).toBe(false)
    expect(picker()).toBeNull()
    await later(300)
    expect(shop.onlineShopSubmit).toHaveBeenCalledOnce()
    reply({ code: 1, msg: '设置失败', data: null })
    await settle()
    expect(switchOf('online').classList.contains('van-switch--disabled')).toBe(false)
  })

  it('keeps what the user set after a refusal, and the current shop keeps the loaded settings', async () => {
    vi.mocked(shop.onlineShopSubmit).mockResolvedValue({ code: 1, msg: '设置失败', data: null } as never)
    await open()
    await tap(switchOf('online'))
    await later(300)
    expect(showModal).toHaveBeenCalledWith('设置失败', '温馨提示', { showCancel: false })
    expect(isOn('online')).toBe(false)
    expect(store.shopDetail.online_shop_info).toEqual(settings)
    expect(shop.onlineShopDetail).toHaveBeenCalledOnce()
  })

  it('enables the form again after a change that got no reply', async () => {
    vi.mocked(shop.onlineShopSubmit).mockRejectedValue(new Error('no connection'))
    await open()
    await tap(switchOf('online'))
    await later(300)
    expect(switchOf('online').classList.contains('van-switch--disabled')).toBe(false)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('says why a load was refused and leaves the form and the current shop empty of settings', async () => {
    vi.mocked(shop.onlineShopDetail).mockResolvedValue({ code: 1, msg: '店铺不存在', data: null } as never)
    ;({ stop } = await startTestRuntime([
      route('/pages/user/index', recordingPage('user', [])),
      route('/pages/shop/shop-online-edit', OnlinePage),
    ]))
    await runtime.navigateTo('/pages/shop/shop-online-edit')
    await settle()
    expect(showModal).toHaveBeenCalledWith('店铺不存在', '温馨提示', { showCancel: false })
    expect(timeInput('start')).toBe('')
    expect(document.querySelector('[data-test="online-help"]')).toBeNull()
    expect(store.shopDetail).not.toHaveProperty('online_shop_info')
  })
})
