import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, modal, q, routes, tap, toasts } from '#tests/dom'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { setBluetooth } from '@/platform/bluetooth'
import { createFakeBluetooth } from '@/platform/bluetooth/fake'
import { setPrintEntry } from '@/platform/print-entry'
import { createFakePrintEntry, type FakePrintEntry } from '@/platform/print-entry/fake'
import { setPhone } from '@/platform/phone'
import { createFakePhone } from '@/platform/phone/fake'
import { setScanner } from '@/platform/scanner'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import type { OrderRecord } from '@/utils/api/types'
import { setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { installGlobalData } from '@/utils/polling'
import DetailPage from './detail.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
}))

const COMPANIES = [
  { id: 1, name: '青鸟快递', code: 'QNKD' },
  { id: 2, name: '远航快递', code: 'YHKD' },
]
const LINE = {
  id: 1,
  goods_id: 101,
  pic_path: '',
  goods_name: '可乐',
  goods_type: 0 as const,
  num: '2.000',
  unit: '瓶',
  spec: '',
  sell_price: '3.00',
  total_price: '6.00',
}
const record = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: 7,
  order_no: '20261226100000000007',
  order_type: 1,
  status: 11,
  is_online: 4,
  pay_way: 3,
  pay_amount: '6.00',
  total_price: '6.00',
  reduce_total: '0.00',
  pay_time: '2026-12-26 10:00:00',
  remark: '',
  details: [LINE],
  member_info: { phone: '13700000003', nickname: '李娜', icon_img: '' },
  delivery_way_array: { delivery_way_name: '快递配送' },
  uupt_order_info: [],
  quick_order_record: [],
  delivery_address_info: {
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科技园1号',
    consignee: '李娜',
    tel: '13700000003',
  },
  ...fields,
})

type Answer = (body: Record<string, unknown>) => unknown
let server: { order: OrderRecord; info?: Answer; companies: Answer }
let fetchMock: ReturnType<typeof vi.fn>
let stop: () => void = () => undefined
let printer: FakePrintEntry
let scanner: FakeScanner

const sent = (action: string): Record<string, unknown>[] =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).endsWith(`/mach/${action}`))
    .map(([, init]) => JSON.parse(String(init.body)))

/** The stand-in for the server: the order, moved on by a status change as the server does. */
function answer(action: string, body: Record<string, unknown>): unknown {
  switch (action) {
    case 'order_info':
      return server.info ? server.info(body) : reply(0, '', structuredClone(server.order))
    case 'order_update_status':
      server.order = { ...server.order, status: body.operation_type === 1 ? 13 : 12 }
      return reply(0, '操作成功')
    case 'express_search':
      return server.companies(body)
    default:
      return reply(0, '', null)
  }
}

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  server = { order: record(), companies: () => reply(0, '', COMPANIES) }
  fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body))
    const result = answer(String(url).split('/mach/')[1], body)
    if (result instanceof Error) throw result
    return new Response(JSON.stringify(result))
  })
  vi.stubGlobal('fetch', fetchMock)
  printer = createFakePrintEntry()
  setPrintEntry(printer)
  scanner = createFakeScanner()
  setScanner(scanner)
  setBluetooth(createFakeBluetooth())
  signInOwner()
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({
      '/pages/subPages/order/detail': DetailPage,
      '/pages/subPages/order/index': framedPage('orders'),
    }),
  )
  installGlobalData()
})

afterEach(async () => {
  await vi.runOnlyPendingTimersAsync()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(printStatus?: number) {
  if (printStatus !== undefined) setStorageSync('PrintStatus', printStatus)
  await navigateTo('/pages/subPages/order/index')
  await navigateTo('/pages/subPages/order/detail?orderId=7&orderSn=20261226100000000007')
  await frameSetUp()
}

const popupConfirm = () => tap(q('expressage')!.querySelector<HTMLElement>('.van-dialog__confirm'))
const numberField = () => q('express-number')!.querySelector('input')!
const companyText = () => q('express-company')!.querySelector('input')!.value

describe('loading', () => {
  it('sends the id and number as received and shows the order with its exact goods count', async () => {
    server.order = record({
      details: [LINE, { ...LINE, id: 2, num: '0.1', goods_type: 1 }, { ...LINE, id: 3, num: '0.2', goods_type: 1 }],
    })
    await open()
    expect(sent('order_info')).toEqual([{ shop_id: 1001, order_id: '7', order_sn: '20261226100000000007' }])
    expect(q('order-sum')!.textContent).toContain('共 2.3 件商品')
    expect([...document.querySelectorAll('[data-test="order-goods-num"]')].map((el) => el.textContent?.trim())).toEqual(
      ['x2 瓶', 'x0.1 瓶', 'x0.2 瓶'],
    )
    expect(q('order-member')!.textContent).toContain('137****0003')
    expect(q('order-consignee')!.textContent).toContain('李娜 137****0003')
  })

  it('shows the one message of a refusal, and closing it goes back to the list', async () => {
    server.info = () => reply(1, '订单不存在')
    await open()
    expect(modal()).toMatchObject({ show: true, content: '订单不存在', showCancel: false })
    await tap(q('modal-confirm'))
    await later(800)
    expect(routes().at(-1)).toBe('pages/subPages/order/index')
    expect(modal().show).toBe(false)
  })

  it('ends the loading state when the request fails, and loads again on request', async () => {
    server.info = () => new Error('offline')
    await open()
    await later(1000)
    expect(q('order-failed')!.textContent).toContain('加载失败')
    server.info = undefined
    await tap(q('order-retry'))
    expect(q('order-failed')).toBeNull()
    expect(q('order-paid')!.textContent).toContain('￥6.00')
    expect(sent('order_info')).toHaveLength(2)
  })
})

describe('status changes', () => {
  it('asks before 核销, sends empty express fields, then reloads with 核销 gone', async () => {
    server.order = record({ is_online: 2, status: 10, delivery_address_info: undefined })
    await open()
    await tap(q('order-verify'))
    expect(modal()).toMatchObject({ show: true, content: '确认核销吗?', title: '温馨提示' })
    expect(sent('order_update_status')).toHaveLength(0)
    await tap(q('modal-confirm'))
    await later(0)
    expect(sent('order_update_status')).toEqual([
      { order_id: 7, operation_type: 1, shop_id: 1001, express_number: '', shipper_code: '' },
    ])
    expect(toasts()).toContain('操作成功')
    expect(sent('order_info')).toHaveLength(2)
    expect(q('order-verify')).toBeNull()
    expect(q('order-status')!.textContent).toContain('已收货')
  })

  it('ships only with a number and a company, and reopens empty with a fresh company list', async () => {
    await open()
    await tap(q('order-ship'))
    expect(sent('express_search')).toHaveLength(0)
    await later(500)
    expect(sent('express_search')).toEqual([{}])

    await popupConfirm()
    numberField().value = 'SF100'
    numberField().dispatchEvent(new Event('input'))
    await later(0)
    await popupConfirm()
    expect(toasts()).toEqual(['请填写快递信息', '请填写快递信息'])
    expect(sent('order_update_status')).toHaveLength(0)

    // The picker's cancel closes the whole popup; the next opening starts empty and asks again.
    await tap(q('express-company'))
    await tap(q('express-picker')!.querySelector<HTMLElement>('.van-picker__cancel'))
    expect(q('expressage')).toBeNull()
    await tap(q('order-ship'))
    await later(500)
    expect(sent('express_search')).toHaveLength(2)
    expect(numberField().value).toBe('')
    expect(companyText()).toBe('')

    scanner.willScan('SF1234567890123456789012345678901234')
    await tap(q('express-scan'))
    expect(numberField().value).toBe('SF1234567890123456789012345678')
    await tap(q('express-company'))
    await tap(q('express-picker')!.querySelector<HTMLElement>('.van-picker__confirm'))
    expect(companyText()).toBe('青鸟快递')
    await popupConfirm()
    await later(0)
    expect(q('expressage')).toBeNull()
    expect(sent('order_update_status')).toEqual([
      {
        order_id: 7,
        operation_type: 2,
        shop_id: 1001,
        express_number: 'SF1234567890123456789012345678',
        shipper_code: 'QNKD',
      },
    ])
    expect(q('order-ship')).toBeNull()
  })

  it('cannot be confirmed while the company list was refused', async () => {
    server.companies = () => reply(1, '暂不可用')
    await open()
    await tap(q('order-ship'))
    await later(500)
    numberField().value = 'SF100'
    numberField().dispatchEvent(new Event('input'))
    await tap(q('express-company'))
    await tap(q('express-picker')!.querySelector<HTMLElement>('.van-picker__confirm'))
    await popupConfirm()
    expect(companyText()).toBe('')
    expect(toasts()).toContain('请填写快递信息')
    expect(sent('order_update_status')).toHaveLength(0)
  })
})

describe('printing', () => {
  it('has no button while printing was off at load', async () => {
    await open(0)
    expect(q('order-print')).toBeNull()
  })

  it('tells that printing is off when it was switched off since, and hands nothing over', async () => {
    await open(1)
    setStorageSync('PrintStatus', 0)
    await tap(q('order-print'))
    await later(3000)
    expect(toasts()).toEqual(['打印小票未开启，请前往店铺设置进行开启'])
    expect(printer.printed).toHaveLength(0)
  })

  it('prints once for two taps within 3 s, 300 ms after the tap, and every print gets the loaded values', async () => {
    server.order = record({ reduce_total: '1.00', wipe_price: '0.05', original_pay_amount: '6.00' })
    await open(1)
    // The ticket builder writes into what it is handed.
    printer.writeInto({ original_pay_amount: '0.00', reduce_total: '0.95', order_detail: 'ticket' })
    await tap(q('order-print'))
    await tap(q('order-print'))
    expect(toasts()).toEqual(['请稍候，正在打印...'])
    await later(299)
    expect(printer.printed).toHaveLength(0)
    await later(1)
    expect(printer.printed).toHaveLength(1)
    await later(2700)
    await tap(q('order-print'))
    await later(300)
    expect(printer.printed).toHaveLength(2)
    expect(printer.printed[1]).toEqual(printer.printed[0])
    expect(printer.printed[0]).toMatchObject({
      original_pay_amount: '6.00',
      reduce_total: '1.00',
      goods_list: [LINE],
      quick_order: { quick_order_no: '20261226100000000007', update_time: '2026-12-26 10:00:00' },
    })
    expect(printer.printed[0].order_detail).toBeUndefined()
  })
})

describe('copy and calls', () => {
  it('copies the number with "复制成功", and calls the member and the consignee at their full numbers', async () => {
    const phone = createFakePhone()
    setPhone(phone)
    server.order = record({ delivery_address_info: { ...record().delivery_address_info!, tel: '13512345678' } })
    await open()
    await tap(q('order-copy'))
    expect(toasts()).toContain('复制成功')
    await tap(q('order-member-call'))
    await tap(q('order-consignee'))
    expect(phone.calls).toEqual(['13700000003', '13512345678'])
  })
})
