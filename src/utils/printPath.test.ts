/*
 * Follows an announcement from the poll's reply to speech and the printer, with the server,
 * printer, speech engine and Bluetooth adapter all replaced by fakes on a fake clock. A test
 * usually sets the fakes and the stored settings first, then calls announce, which queues a reply
 * and runs the chain up to its first poll; the times that follow count from that poll. Stored
 * settings serve both as input, such as the kind of the last link, and as results to check. The
 * reprint and the direct receipt start without a poll.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { printedRows } from '#tests/escpos'
import { setBluetooth } from '@/platform/bluetooth'
import { createFakeBluetooth, type FakeBluetooth } from '@/platform/bluetooth/fake'
import { getPrintEntry, NO_PRINTER_TEXT, setPrintEntry } from '@/platform/print-entry'
import { createWebPrintEntry } from '@/platform/print-entry/web'
import { getPrinter, setPrinter } from '@/platform/printer'
import { createFakePrinter, type FakePrinter } from '@/platform/printer/fake'
import { getSpeech, setSpeech } from '@/platform/speech'
import { createFakeSpeech, type FakeSpeech } from '@/platform/speech/fake'
import type { OrderRecord, VoiceBroadcast } from '@/utils/api/types'
import { toast } from '@/utils/base/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/utils/base/storage'
import { requestAction } from '@/utils/request'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { getStore } from '@/utils/store'
import { installGlobalData, POLL_INTERVAL_MS } from './polling'
import { printList } from './printPath'

vi.mock('@/utils/request', () => ({ requestAction: vi.fn() }))
// Only toast is replaced; the module's other exports stay real for the code that uses them.
vi.mock('@/utils/base/feedback', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))

const PRINTER = { deviceName: 'Printer001', address: 'AA:01' }
const order: OrderRecord = {
  order_id: 31,
  order_no: 'D2026120100031',
  order_type: 1,
  status: 1,
  is_online: 1,
  pay_way: 3,
  pay_amount: '6.00',
  original_pay_amount: '6.00',
  total_price: '6.00',
  details: [
    {
      id: 1,
      goods_id: 9,
      pic_path: '',
      goods_name: '可乐',
      goods_type: 0,
      num: 2,
      unit: '瓶',
      spec: '',
      sell_price: '3.00',
      total_price: '6.00',
    },
  ],
}

let printer: FakePrinter
let speech: FakeSpeech
let adapter: FakeBluetooth
/**
 * Taken when the module loads, before beforeEach puts the fakes in, so that afterEach can restore
 * them.
 */
const originals = { printer: getPrinter(), speech: getSpeech(), entry: getPrintEntry() }
/**
 * Replies are handed out in order, one per request. Once the queue is empty a poll gets {}, so one
 * queued announcement is delivered once however long the chain runs.
 */
let replies: VoiceBroadcast[]

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // The print settings and link states live in storage; left over from another test they would
  // choose a different route to the printer.
  localStorage.clear()
  printer = createFakePrinter()
  speech = createFakeSpeech()
  // Bluetooth starts out unavailable; tests that need it set adapter.available before the first
  // poll.
  adapter = createFakeBluetooth(false)
  setPrinter(printer)
  setSpeech(speech)
  setBluetooth(adapter)
  setPrintEntry(createWebPrintEntry())
  replies = []
  vi.mocked(toast).mockClear()
  vi.mocked(requestAction).mockReset()
  vi.mocked(requestAction).mockImplementation(async () => ({ code: 0, msg: '', data: replies.shift() ?? {} }) as never)
  // The poll asks the server only with both a token and a shop, so without these two lines no
  // announcement would arrive.
  getStore().token = 'tok'
  getStore().shopDetail = { shop_id: 7 }
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Clears the pending poll while the fake clock that issued its handle is still in place.
  installGlobalData()
  setPrinter(originals.printer)
  setSpeech(originals.speech)
  setPrintEntry(originals.entry)
  vi.useRealTimers()
})

const polls = () => vi.mocked(requestAction).mock.calls.length
const printed = () => printer.sent.map((bytes) => printedRows(bytes))
/**
 * Measures the first row made of dashes alone, which tells a wide ticket (47) from a narrow one
 * (32); undefined when the ticket has no such row.
 */
const ruleWidth = (rows: string[]) => rows.find((row) => /^-+$/.test(row))?.length
/** Starts the chain with one announcement queued for its first poll and lets the first poll run. */
async function announce(reply: VoiceBroadcast, printing: unknown = 1) {
  // 'absent' removes the key, to tell a switch that was never set from one stored as 0.
  if (printing === 'absent') removeStorageSync(STORAGE_KEYS.printStatus)
  else setStorageSync(STORAGE_KEYS.printStatus, printing)
  replies.push(reply)
  const data = installGlobalData()
  data.setTimer()
  // Stops at exactly 3000 ms, when the first poll has just run. A test that adds 300 therefore
  // stands at 3300 ms on the clock.
  await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
  return data
}
/**
 * The order is cloned for each announcement, so anything written into it cannot leak into the
 * shared constant and the next test.
 */
const printable = (extra: Partial<VoiceBroadcast> = {}): VoiceBroadcast => ({
  voice_content: '您有新的订单',
  is_auth_print: 1,
  order_details_info: structuredClone(order),
  ...extra,
})

describe('the poll', () => {
  it('an announcement that may not be printed is spoken, not printed; the next poll 3000 ms after the last', async () => {
    await announce(printable({ is_auth_print: 0 }))
    expect(speech.spoken).toEqual(['您有新的订单'])
    // The first poll ran at 3000 ms, so the second is due at 6000: one request is counted at 5999
    // and two a millisecond later.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(polls()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toBe(2)
    expect(printer.calls).toEqual([])
  })

  it.each([
    ['absent', 'absent'],
    ['off', 0],
  ])('printing switched %s on this phone: nothing printed, the chain goes on', async (_, status) => {
    await announce(printable(), status)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(printer.calls).toEqual([])
    expect(polls()).toBe(2)
  })

  it.each([
    ['no text: printed, not spoken', { voice_content: '' }, [], 1],
    ['the engine is not ready: not spoken', {}, [], 1],
    ['allowed as text "1"', { is_auth_print: '1' as never }, ['您有新的订单'], 1],
    ['no record: nothing printed, the chain keeps running', { order_details_info: undefined }, ['您有新的订单'], 0],
  ])('%s', async (name, extra, spoken, sends) => {
    // With a printer already connected no search is needed, so 300 ms is enough for a ticket to be
    // sent.
    printer.connected = true
    // The case's title picks this setup: renaming it without the word "engine" would leave the
    // speech engine ready and fail the case.
    if (name.includes('engine')) speech.status = -1
    await announce(printable(extra))
    await vi.advanceTimersByTimeAsync(300)
    expect(speech.spoken).toEqual(spoken)
    expect(printer.sent).toHaveLength(sends)
    expect(installGlobalData).toBeDefined()
  })

  it('a refused poll changes nothing: no speech, no print, the next poll 3000 ms later', async () => {
    // The refusal still carries a printable announcement, so silence here has to come from the
    // code 1 and not from empty data.
    vi.mocked(requestAction).mockImplementation(async () => ({ code: 1, msg: '失败', data: printable() }) as never)
    await announce(printable())
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(speech.spoken).toEqual([])
    expect(printer.calls).toEqual([])
    expect(polls()).toBe(2)
  })
})

describe('the print path', () => {
  it('a held printer after a network link: wide at once (300 ms after the poll), the chain re-armed at once', async () => {
    printer.connected = true
    setStorageSync(STORAGE_KEYS.isConnect, 2)
    const data = await announce(printable())
    // The null timer right after the poll is the expected pause: no further poll is pending while
    // a ticket is on its way.
    expect(data.timer).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(printer.sent).toHaveLength(1)
    expect(ruleWidth(printed()[0]!)).toBe(47)
    expect(printed()[0]!.join('\n')).toMatch(/Venlora收款单[\s\S]*D2026120100031[\s\S]*可乐/)
    // This moves the clock from 3300 to 6300 ms. A chain armed again at 3300 polls exactly then;
    // armed any later, the count would still be 1.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(polls()).toBe(2)
  })

  // Differs from the test above just in the stored isConnect, 1 instead of 2, so that value alone
  // has to decide the width.
  it('a held printer after a Bluetooth link prints narrow', async () => {
    printer.connected = true
    setStorageSync(STORAGE_KEYS.isConnect, 1)
    await announce(printable())
    await vi.advanceTimersByTimeAsync(300)
    expect(ruleWidth(printed()[0]!)).toBe(32)
  })

  it('a network printer found: linked at port "9100", isConnect 2, a wide ticket 2000 ms later', async () => {
    printer.netPrinters = ['127.0.0.2']
    await announce(printable())
    await vi.advanceTimersByTimeAsync(300)
    // The whole list of calls is compared, so the state query must come first and no Bluetooth
    // link may be tried once a network printer is found.
    expect(printer.calls.map(([n]) => n)).toEqual(['state', 'searchNet', 'connectNet'])
    expect(printer.calls[2]).toEqual(['connectNet', '127.0.0.2', '9100'])
    expect(getStorageSync(STORAGE_KEYS.isConnect)).toBe(2)
    // The wait counts from the link at 300 ms after the poll: nothing is sent at 2299 ms, the
    // ticket at 2300.
    await vi.advanceTimersByTimeAsync(1999)
    expect(printer.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ruleWidth(printed()[0]!)).toBe(47)
  })

  // The last column is how long the search may take before it counts as failed: the full 6000 ms
  // when nobody answers, nothing when it is rejected.
  it.each([
    ['nothing answers within 6000 ms', 'silent', 6000],
    ['the search is rejected', 'error', 0],
  ] as const)('no network printer (%s), no Bluetooth: the toast, the chain re-armed', async (_, search, wait) => {
    printer.netSearch = search
    await announce(printable())
    await vi.advanceTimersByTimeAsync(300 + wait)
    expect(toast).toHaveBeenCalledWith(NO_PRINTER_TEXT)
    expect(printer.sent).toEqual([])
    // The second announcement is queued after the failure, so hearing it spoken proves that the
    // chain polled again.
    replies.push({ voice_content: '第二单' })
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(speech.spoken).toEqual(['您有新的订单', '第二单'])
  })

  it('Bluetooth with a stored printer: isConnect 1, a narrow ticket once the link answers', async () => {
    adapter.available = true
    setStorageSync(STORAGE_KEYS.pairedData, PRINTER)
    // Starts from the value for a network link, so the 1 read afterwards must have been written by
    // the Bluetooth link, and the narrow ticket follows the new value.
    setStorageSync(STORAGE_KEYS.isConnect, 2)
    await announce(printable())
    // The 6000 ms leave room for a network search that goes unanswered before Bluetooth gets its
    // turn.
    await vi.advanceTimersByTimeAsync(300 + 6000)
    expect(printer.calls).toContainEqual(['connectBluetooth', 'AA:01'])
    expect(getStorageSync(STORAGE_KEYS.isConnect)).toBe(1)
    expect(ruleWidth(printed()[0]!)).toBe(32)
  })

  it('first Bluetooth use: of two paired "Printer001" the first is stored and prints; the busy flag released', async () => {
    adapter.available = true
    // The device named "Other" has to be passed over, and AA:01 wins over AA:02 by its place in
    // the list. The filter on connectBluetooth further down shows that AA:02 is not tried as well.
    printer.paired = [{ deviceName: 'Other', address: 'X' }, PRINTER, { deviceName: 'Printer001', address: 'AA:02' }]
    printer.netSearch = 'error'
    await announce(printable())
    await vi.advanceTimersByTimeAsync(300)
    expect(getStorageSync(STORAGE_KEYS.pairedData)).toEqual(PRINTER)
    expect(getStorageSync(STORAGE_KEYS.bluetooth)).toBe(true)
    expect(printer.calls.filter(([n]) => n === 'connectBluetooth')).toEqual([['connectBluetooth', 'AA:01']])
    expect(printer.sent).toHaveLength(1)
    expect(getStorageSync(STORAGE_KEYS.stateStatus)).toBe(false)
  })

  it('a Bluetooth search ends after 5 tries 2 s apart: the toast, the busy flag released, the chain re-armed', async () => {
    adapter.available = true
    printer.netSearch = 'error'
    printer.searches = [[{ deviceName: 'Stranger', address: 'S' }]]
    const data = await announce(printable())
    // Tries are expected 300, 2300, 4300, 6300 and 8300 ms after the poll. This stops at 8299,
    // with four made and the busy flag still held; one more millisecond brings the fifth and the
    // end of the search.
    await vi.advanceTimersByTimeAsync(300 + 4 * 2000 - 1)
    expect(printer.calls.filter(([n]) => n === 'searchDevices')).toHaveLength(4)
    expect(getStorageSync(STORAGE_KEYS.stateStatus)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(printer.calls.filter(([n]) => n === 'searchDevices')).toHaveLength(5)
    expect(toast).toHaveBeenCalledWith(NO_PRINTER_TEXT)
    expect(getStorageSync(STORAGE_KEYS.stateStatus)).toBe(false)
    expect(data.timer).not.toBeNull()
    expect(printer.sent).toEqual([])
  })

  it('a busy Bluetooth attempt: nothing printed, the chain re-armed', async () => {
    adapter.available = true
    // The flag is set beforehand, as if another attempt were still running; this one must give way
    // without printing and still leave a poll pending.
    setStorageSync(STORAGE_KEYS.stateStatus, true)
    printer.netSearch = 'error'
    const data = await announce(printable())
    await vi.advanceTimersByTimeAsync(300)
    expect(printer.sent).toEqual([])
    expect(data.timer).not.toBeNull()
  })

  it('a refused Bluetooth link before the printer was ever linked is tried again every 3000 ms', async () => {
    adapter.available = true
    setStorageSync(STORAGE_KEYS.pairedData, PRINTER)
    printer.netSearch = 'error'
    // Two refusals are queued, one for each of the first two tries. With tries at 300, 3300 and
    // 6300 ms after the poll, the third links and the single ticket is sent.
    printer.connectCodes = [2, 2]
    await announce(printable())
    await vi.advanceTimersByTimeAsync(300)
    expect(printer.calls.filter(([n]) => n === 'connectBluetooth')).toHaveLength(1)
    expect(getStorageSync(STORAGE_KEYS.bluetooth)).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(printer.calls.filter(([n]) => n === 'connectBluetooth')).toHaveLength(3)
    expect(printer.sent).toHaveLength(1)
  })

  it('a refused link after the printer was linked before prints nothing; the chain runs on', async () => {
    adapter.available = true
    setStorageSync(STORAGE_KEYS.pairedData, PRINTER)
    // This flag is the difference from the test above: with a link on record, a refusal is not
    // followed by a new try, so one connect call is still all there is 3000 ms later.
    setStorageSync(STORAGE_KEYS.bluetooth, true)
    printer.netSearch = 'error'
    printer.connectCodes = [2]
    const data = await announce(printable())
    await vi.advanceTimersByTimeAsync(300)
    expect(data.timer).not.toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    expect(printer.calls.filter(([n]) => n === 'connectBluetooth')).toHaveLength(1)
    expect(printer.sent).toEqual([])
  })

  it('a printer that never answers: within its time-out the chain runs again', async () => {
    printer.delayMs = Infinity
    const data = await announce(printable())
    // 15000 ms is the longest the test allows a silent printer to hold up the chain. The exact
    // moment of recovery is left open, hence the lower bound on the polls instead of a fixed
    // count.
    await vi.advanceTimersByTimeAsync(300 + 15000)
    expect(data.timer).not.toBeNull()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(polls()).toBeGreaterThanOrEqual(2)
  })

  it('the reprint prints through the same path; the record keeps goods_list and quick_order', async () => {
    printer.connected = true
    const data = installGlobalData()
    // Calls init directly, so there is no announcement and no 300 ms wait; advancing by 0 ms is
    // enough for the ticket to go out and the poll to be armed.
    data.init({ ...structuredClone(order), goods_list: [], quick_order: {} })
    await vi.advanceTimersByTimeAsync(0)
    expect(printer.sent).toHaveLength(1)
    expect(data.timer).not.toBeNull()
  })
})

describe('the direct receipt', () => {
  it('sends the title, the order number, a table of the goods and the total, then a partial cut', async () => {
    printer.connected = true
    // quick_order_no differs from the record's own order_no, so the expected row with Q1 shows
    // which of the two the receipt prints.
    printList({ ...structuredClone(order), goods_list: order.details!, quick_order: { quick_order_no: 'Q1' } as never })
    await vi.advanceTimersByTimeAsync(0)
    // Rows are gathered over everything sent, because the receipt may reach the printer in several
    // pieces. arrayContaining then checks that the rows are present, not their order.
    const rows = printer.sent.flatMap((bytes) => printedRows(bytes))
    expect(rows).toEqual(
      expect.arrayContaining([
        'Venlora收款单',
        '订单号：Q1',
        expect.stringMatching(/^可乐 +2 +3\.00 +6\.00$/),
        '合计：6.00',
      ]),
    )
    // The last piece is compared whole, so the cut has to be sent by itself after the text.
    expect(Buffer.from(printer.sent.at(-1)!).toString('hex')).toBe('1d564201')
  })
})
