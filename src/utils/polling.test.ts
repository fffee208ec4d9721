/*
 * Runs the order poll on a fake clock with the request function mocked and Bluetooth replaced by a
 * fake. The first half checks when a poll asks the server, that one chain runs however often it is
 * started, and that failures do not stop it. The second half swaps the print entry and checks that
 * the poll is armed again after a print. The poll's state sits on the app's shared object, so
 * every test installs it afresh before starting.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setBluetooth } from '@/platform/bluetooth'
import { createFakeBluetooth, type FakeBluetooth } from '@/platform/bluetooth/fake'
import { getPrintEntry, NO_PRINTER_TEXT, setPrintEntry } from '@/platform/print-entry'
import { createFakePrintEntry } from '@/platform/print-entry/fake'
import { createWebPrintEntry } from '@/platform/print-entry/web'
import type { TicketOrder } from '@/utils/api/types'
import { getStorageSync } from '@/utils/base/storage'
import { requestAction } from '@/utils/request'
import { getStore } from '@/utils/store'
import { IS_BLUETOOTH_KEY, POLL_INTERVAL_MS, installGlobalData } from './polling'

vi.mock('@/utils/request', () => ({ requestAction: vi.fn(async () => ({ code: 0, msg: '', data: {} })) }))

let bluetooth: FakeBluetooth
/**
 * Keeps the action and body of each request; the method and the options are left out of the
 * comparison.
 */
const sent = () => vi.mocked(requestAction).mock.calls.map(([action, body]) => [action, body])

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  vi.mocked(requestAction).mockClear()
  bluetooth = createFakeBluetooth()
  setBluetooth(bluetooth)
})

afterEach(() => {
  // Installing again clears the pending poll. It has to happen before the real timers return,
  // because the handle belongs to the fake clock.
  installGlobalData()
  vi.useRealTimers()
})

describe('the order poll', () => {
  // Arming does not poll at once: nothing is sent at 2999 ms and the request goes out at 3000.
  // Without a token or shop the request is skipped, yet the adapter is still opened once, since
  // that check stands outside the condition.
  it.each([
    ['a token and a current shop', 'tok', { shop_id: 7 }, [['get_app_voice_broadcast', { shop_id: 7 }]]],
    ['no token', '', { shop_id: 7 }, []],
    ['no current shop', 'tok', {}, []],
  ])('with %s', async (_, token, shop, requests) => {
    getStore().token = token
    getStore().shopDetail = shop
    installGlobalData().setTimer()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual(requests)
    expect(bluetooth.opened).toBe(1)
  })

  it('re-arms itself: one poll every 3000 ms, however often it is started', async () => {
    getStore().token = 'tok'
    getStore().shopDetail = { shop_id: 7 }
    const data = installGlobalData()
    // Each call cancels the timer before it, so five starts leave one chain: polls at 3000, 6000,
    // 9000 and 12000 ms, and one timer pending for the next.
    for (let i = 0; i < 5; i++) data.setTimer()
    await vi.advanceTimersByTimeAsync(4 * POLL_INTERVAL_MS)
    expect(sent()).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('asks silently: a lost connection is not told to the user every 3 seconds', async () => {
    getStore().token = 'tok'
    getStore().shopDetail = { shop_id: 7 }
    installGlobalData().setTimer()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    // Index 4 is the fifth argument of requestAction, its options.
    expect(vi.mocked(requestAction).mock.calls[0]?.[4]).toEqual({ silent: true })
  })

  it('goes on polling when the server refuses', async () => {
    vi.mocked(requestAction).mockRejectedValue({ code: 3, msg: '您没有权限执行此操作' })
    getStore().token = 'tok'
    getStore().shopDetail = { shop_id: 7 }
    installGlobalData().setTimer()
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS)
    // Two requests prove that the chain survived the first rejection: the poll swallows it and
    // arms the next one without waiting for the reply.
    expect(sent()).toHaveLength(2)
  })

  it.each([
    [true, true],
    [false, false],
  ])('stores whether the Bluetooth adapter opened (available: %s)', async (available, stored) => {
    bluetooth.available = available
    installGlobalData().setTimer()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(getStorageSync(IS_BLUETOOTH_KEY)).toBe(stored)
  })
})

describe('the print entry', () => {
  // Read while the tests are being collected, before any of them swaps the entry.
  const original = getPrintEntry()
  afterEach(() => {
    setPrintEntry(original)
  })
  const ticket = (): TicketOrder => ({
    order_id: 3,
    order_no: 'T3',
    order_type: 1,
    status: 1,
    is_online: 1,
    pay_way: 1,
    pay_amount: '1.00',
    goods_list: [],
    quick_order: {},
  })

  it.each([
    ['printed', false],
    ['failed', true],
  ])('hands the record over and arms the poll again once it has %s', async (_, fails) => {
    const fake = createFakePrintEntry()
    setPrintEntry(fake)
    if (fails) fake.failWith(new Error('paper out'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    getStore().token = 'tok'
    getStore().shopDetail = { shop_id: 7 }
    const data = installGlobalData()
    expect(data.init(ticket())).toBeUndefined()
    // Advancing by 0 ms moves no timer forward but lets the promise chain of the print settle. The
    // warning is logged in catch and the poll armed in finally after it, so both outcomes end with
    // a timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.printed).toEqual([ticket()])
    expect(warn).toHaveBeenCalledTimes(fails ? 1 : 0)
    expect(data.timer).not.toBeNull()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(sent()).toEqual([['get_app_voice_broadcast', { shop_id: 7 }]])
  })

  // The fake must record the order as it was before the write, or comparisons with the record
  // handed over would also see the ticket fields.
  it('keeps what it was handed, apart from what the ticket builder writes in', async () => {
    const fake = createFakePrintEntry()
    fake.writeInto({ order_detail: 'ticket', original_pay_amount: '1.00' })
    const order = ticket()
    await fake.print(order)
    expect(fake.printed[0]).not.toHaveProperty('order_detail')
    expect(order).toMatchObject({ order_detail: 'ticket', original_pay_amount: '1.00' })
  })

  it('in a browser tells that no printer can be reached and prints nothing', async () => {
    const told: string[] = []
    // The promise resolves to false instead of rejecting, so in init this outcome does not reach
    // the catch that logs a warning.
    expect(await createWebPrintEntry((text) => told.push(text)).print(ticket())).toBe(false)
    expect(told).toEqual([NO_PRINTER_TEXT])
    expect(NO_PRINTER_TEXT).toBe('无法连接打印设备，请检查蓝牙或WiFi是否已开启')
  })
})
