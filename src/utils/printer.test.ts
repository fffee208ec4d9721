/*
 * Checks the two printer wrappers and the relay setting parser against a fake printer instead of
 * hardware. A new fake is installed with `setPrinter` before each test, so the wrappers reach it
 * through the same `getPrinter` call they use in the app. Tests shape the fake through its fields,
 * call a wrapper, then read the recorded calls or the sent bytes. Chained commands go out
 * asynchronously, so those tests wait one timer turn before they look at the bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { printedRows } from '#tests/escpos'
import { getPrinter, setPrinter } from '@/platform/printer'
import { createFakePrinter, type FakePrinter } from '@/platform/printer/fake'
import { relayPrinters } from '@/platform/printer/web'
import { gprinter, printerApi } from './printer'

let fake: FakePrinter
/**
 * Read while the module loads, before `beforeEach` has put a fake in place, so it holds the
 * printer to restore.
 */
const original = getPrinter()
beforeEach(() => {
  fake = createFakePrinter()
  setPrinter(fake)
})
// Real timers must come back after a fake-clock test, or the `setTimeout` in `settled` would never
// fire in a later one.
afterEach(() => {
  setPrinter(original)
  vi.useRealTimers()
})
const names = () => fake.calls.map(([name]) => name)
/**
 * A zero timer runs after the pending promise callbacks, which gives the send chain time to empty.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('printerApi.searchNetDevice', () => {
  it('no printer answers: an empty object after the time-out, after close and exit', async () => {
    vi.useFakeTimers()
    fake.netSearch = 'silent'
    const search = printerApi.searchNetDevice(6000)
    let result: unknown
    // The result is collected on the side: awaiting here would hang, because the faked clock moves
    // only when the test advances it.
    void search.then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(5999)
    expect(result).toBeUndefined()
    // 5999 + 1 = 6000 ms, so the search must settle exactly on its limit, not before.
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({})
    expect((result as { ipStr?: string }).ipStr).toBeUndefined()
    expect(names()).toEqual(['searchNet', 'close', 'exit'])
  })

  it('the default time-out is 5000 ms', async () => {
    vi.useFakeTimers()
    fake.netSearch = 'silent'
    const search = printerApi.searchNetDevice()
    await vi.advanceTimersByTimeAsync(5000)
    await expect(search).resolves.toEqual({})
  })

  // `as const` keeps the modes as literal types and lets the `in` check below tell resolving rows
  // from rejecting ones.
  it.each([
    ['a printer answers: its device', 'found', ['127.0.0.2'], { resolves: { ipStr: '127.0.0.2' } }],
    ['an answer without a device rejects with it', 'error', [], { rejects: { msg: '搜索失败' } }],
    ['nothing found rejects with the answer', 'found', [], { rejects: { msg: '未找到网络打印机' } }],
  ] as const)('%s', async (_, mode, printers, outcome) => {
    fake.netSearch = mode
    fake.netPrinters = [...printers]
    const search = printerApi.searchNetDevice(6000)
    if ('resolves' in outcome) await expect(search).resolves.toEqual(outcome.resolves)
    else await expect(search).rejects.toEqual(outcome.rejects)
    // The connection must still be open once an answer has come; only the time-out path closes it.
    expect(names()).not.toContain('close')
  })

  it('an answer after the time-out changes nothing', async () => {
    vi.useFakeTimers()
    // The answer is due at 7000 ms, after the limit of 6000; advancing to 8000 passes both, and
    // the empty object must stand.
    fake.delayMs = 7000
    fake.netPrinters = ['127.0.0.2']
    const search = printerApi.searchNetDevice(6000)
    await vi.advanceTimersByTimeAsync(8000)
    await expect(search).resolves.toEqual({})
  })
})

describe('printerApi commands', () => {
  // Five calls give four sends: `init` only stores the type, while `printText` packs alignment,
  // bold, size and text into one.
  it('chained commands reach the printer in the order written', async () => {
    const c = printerApi.getPOSConst()
    printerApi
      .init(3)
      .initializePrinter()
      .printText('收款单', c.ALIGNMENT_CENTER, c.FNT_DEFAULT, c.TXT_2WIDTH | c.TXT_2HEIGHT)
      .lineFeed()
      .cutHalfAndFeed(1)
    await settled()
    expect(printerApi.connectionType).toBe(3)
    expect(fake.sent.map((bytes) => Buffer.from(bytes).toString('hex'))).toEqual([
      '1b401c26',
      '1b61011b45001d2111' + 'cad5bfeeb5a5',
      '1b6401',
      '1d564201',
    ])
  })

  // Chinese characters count as two columns: '商品' takes 4 of 20 and gets 16 blanks. '单价' is
  // right-aligned in 5, so its one blank joins the 6 after '数量' to make 7.
  it('prints a table in its columns, right-aligning columns marked 1', async () => {
    printerApi.printTableList(
      ['商品', '数量', '单价', '价格'],
      [20, 10, 5, 10],
      [0, 0, 1, 1],
      [['可乐', '2', '3.00', '6.00']],
    )
    await settled()
    expect(printedRows(fake.sent[0]!)).toEqual([
      '商品' + ' '.repeat(16) + '数量' + ' '.repeat(7) + '单价' + ' '.repeat(6) + '价格',
      '可乐' + ' '.repeat(16) + '2' + ' '.repeat(10) + '3.00' + ' '.repeat(6) + '6.00',
    ])
  })

  it.each([
    ['connected', [3], { status: 'CONNECT_SUCCESS', msg: '连接成功' }, 1],
    ['refused', [2], { msg: '连接失败' }, 0],
  ])('connect and isConnect: %s', async (_, codes, result, status) => {
    fake.connectCodes = codes
    await expect(printerApi.connect('127.0.0.2')).resolves.toEqual(result)
    // `connect` takes no port, so 9100 has to be filled in by the wrapper.
    expect(fake.calls[0]).toEqual(['connectNet', '127.0.0.2', '9100'])
    await expect(printerApi.isConnect()).resolves.toBe(status)
  })

  it('cashBoxCheck rejects without a status', async () => {
    await expect(printerApi.cashBoxCheck()).rejects.toEqual({})
    fake.connected = true
    await expect(printerApi.cashBoxCheck()).resolves.toBe(0x12)
  })
})

describe('gprinter', () => {
  // The row fills the 32 characters of `pageWidth`: 4 for '合计', 24 blanks, 4 for '6.00'.
  it('printer with kind "esc" and no further arguments: the ticket, no drawer pulse; code 4', async () => {
    const answer = await gprinter.printer([
      { title: ['合计', '6.00'], font: 'normal', bottom: '1', pageWidth: '-'.repeat(32) },
    ])
    expect(answer.code).toBe(4)
    expect(Buffer.from(fake.sent[0]!).toString('hex')).not.toContain('1b70')
    expect(printedRows(fake.sent[0]!)).toEqual(['合计' + ' '.repeat(24) + '6.00'])
    await gprinter.printer([], 'esc', false, 1)
    expect(Buffer.from(fake.sent[1]!).toString('hex')).toContain('1b7000')
  })

  it.each([
    ['Bluetooth off: an empty list, not a failure', false, [{ deviceName: 'Printer001', address: 'A' }], []],
    [
      'on: the paired entries',
      true,
      [{ deviceName: 'Printer001', address: 'A' }],
      [{ deviceName: 'Printer001', address: 'A' }],
    ],
  ])('pairedDevices, %s', async (_, on, paired, list) => {
    fake.bluetoothOn = on
    fake.paired = paired
    await expect(gprinter.pairedDevices()).resolves.toEqual(list)
  })

  it('never rejects: a failing printer answers with a code and its message', async () => {
    // Overwriting `send` affects this test alone, since the next one gets a new fake.
    fake.send = () => Promise.reject(new Error('断开'))
    await expect(gprinter.printer([])).resolves.toEqual({ code: -1, msg: '断开' })
    await expect(gprinter.printer([], 'pdf')).resolves.toMatchObject({ code: -1 })
  })

  // The rows hold functions because the table is built before `beforeEach` creates `fake`; each
  // one reads it only when run.
  it.each([
    ['state before a connection', async () => gprinter.state(), 1],
    ['connectDevices refused', async () => ((fake.connectCodes = [2]), gprinter.connectDevices('A')), 2],
    ['connectDevices then state', async () => (await gprinter.connectDevices('A'), gprinter.state()), 3],
    ['connectUSB', async () => gprinter.connectUSB(), 3],
  ])('%s', async (_, run, code) => {
    expect((await run()).code).toBe(code)
  })
})

describe('the relay printers setting', () => {
  // Blanks are trimmed, a missing port becomes 9100, and the empty piece after the last comma is
  // dropped.
  it.each([
    ['', []],
    ['127.0.0.2', [['127.0.0.2', '9100']]],
    [
      ' 127.0.0.2 , 127.0.0.3:9101,',
      [
        ['127.0.0.2', '9100'],
        ['127.0.0.3', '9101'],
      ],
    ],
  ])('%j', (setting, printers) => {
    expect(relayPrinters(setting)).toEqual(printers)
  })
})
