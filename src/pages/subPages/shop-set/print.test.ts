import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { setPrinter } from '@/platform/printer'
import { createFakePrinter, type FakePrinter } from '@/platform/printer/fake'
import { setRestart } from '@/platform/restart'
import { createFakeRestart, type FakeRestart } from '@/platform/restart/fake'
import { getImageInfo } from '@/utils/base/runtimeWrappers'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $, later, modal, q, tap, toasts } from '#tests/dom'
import { decodeTicket, printedRows } from '#tests/escpos'
import PrintPage from './print.vue'
import { CONNECT_ADVICE, LIST_ROWS } from './components/printerSet'
import { isIpv4 } from './printSettings'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/runtime')>,
    'showToast',
    'showLoading',
    'hideLoading',
  ),
)
vi.mock('@/utils/base/runtimeWrappers', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/runtimeWrappers')>,
    'getImageInfo',
  ),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BodyFrame }))

const PAGE = '/pages/subPages/shop-set/print'
const OTHER = '/pages/subPages/shop-set/print-switch'
let stop = () => undefined as void
let printer: FakePrinter
let restart: FakeRestart

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 1001, is_boss: 1 })
  printer = createFakePrinter()
  setPrinter(printer)
  restart = createFakeRestart()
  setRestart(restart)
})
afterEach(() => {
  vi.advanceTimersByTime(20_000)
  stop()
})

async function open() {
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/index', recordingPage('shops', [])),
    route(PAGE, PrintPage),
    route(OTHER, recordingPage('other', [])),
  ]))
  await runtime.navigateTo(PAGE)
  await later(0)
}

const ip = () => q('print-ip')!.querySelector('input')!
const loadings = () => vi.mocked(runtime.showLoading).mock.calls.map(([options]) => options?.title)
const searches = () => printer.calls.filter(([name]) => name === 'searchNet').length
const fieldError = () => q('print-ip')?.querySelector('.van-field__error-message')?.textContent ?? ''

async function type(value: string) {
  const input = ip()
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Opens the page with the search over and nothing found, the field as given. */
async function openWithAddress(value: string) {
  await open()
  await later(6000)
  await type(value)
}

describe('the printer search', () => {
  it('with no printer: "正在搜索..." for the whole 6000 ms, then "暂未搜索到设备", the field as it was', async () => {
    await open()
    expect(loadings()).toEqual(['正在搜索...'])
    expect(q('print-search')!.hasAttribute('disabled')).toBe(true)
    expect(q('print-connect')!.textContent).toContain('连接中...')
    expect(ip().disabled).toBe(true)
    await later(5999)
    expect(toasts()).toEqual([])
    await later(1)
    expect(toasts()).toEqual(['暂未搜索到设备'])
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(ip().value).toBe('192.168.')
    expect(q('print-found')).toBeNull()
    expect(q('print-search')!.hasAttribute('disabled')).toBe(false)
  })

  it.each([
    ['answers without a device', 'error'],
    ['never answers', 'silent'],
  ] as const)('ends its busy mark when the search %s', async (_name, netSearch) => {
    printer.netSearch = netSearch
    await open()
    await later(6000)
    expect(toasts()).toEqual(['暂未搜索到设备'])
    expect(q('print-connect')!.hasAttribute('disabled')).toBe(false)
  })

  it('puts a found printer into the field and under "局域网设备", and searches again on every return', async () => {
    printer.netPrinters = ['192.168.1.30']
    await open()
    expect(ip().value).toBe('192.168.1.30')
    expect(q('print-found')!.textContent).toBe('局域网设备IP: 192.168.1.30')
    expect(searches()).toBe(1)
    await runtime.navigateTo(OTHER)
    await settle()
    await runtime.navigateBack()
    await later(0)
    expect(searches()).toBe(2)
    await tap(q('print-search'))
    await later(0)
    expect(searches()).toBe(3)
  })

  it('takes its indicator along when the page is left mid-search, and tells the next page nothing', async () => {
    await open()
    await runtime.navigateTo(OTHER)
    await settle()
    expect(runtime.hideLoading).toHaveBeenCalledTimes(1)
    await later(6000)
    expect(runtime.hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it('shows the indicator again on a return while the search still runs', async () => {
    await open()
    await runtime.navigateTo(OTHER)
    await settle()
    await later(1000)
    await runtime.navigateBack()
    await later(0)
    expect(loadings()).toEqual(['正在搜索...', '正在搜索...'])
    expect(searches()).toBe(1)
    await later(5000)
    expect(toasts()).toEqual(['暂未搜索到设备'])
  })
})

describe('the IP rule', () => {
  it.each([
    ['192.168.1.30', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['192.168.1.300', false],
    ['192.168.01.1', false],
    ['192.168.1', false],
    ['192.168.1.30 ', false],
    ['ip192.168.1.30', false],
    ['192.168.1.30x', false],
    ['192.168.1.-1', false],
    ['', false],
  ])('%j is an address: %s', (value, valid) => expect(isIpv4(value)).toBe(valid))

  it.each([
    ['192.168.1.300', 'IP地址不正确'],
    ['a192.168.1.30', 'IP地址不正确'],
    ['192.168.1.30b', 'IP地址不正确'],
    ['192.168.01.1', 'IP地址不正确'],
    ['', '请输入IP地址'],
  ])('"连接" with %j shows %s and opens nothing', async (value, message) => {
    await openWithAddress(value)
    await tap(q('print-connect'))
    await later(0)
    expect(fieldError()).toBe(message)
    expect(q('printer-set')).toBeNull()
    expect(printer.calls.filter(([name]) => name === 'connectNet')).toEqual([])
  })

  it('"连接" with 192.168.1.30 opens the panel, which connects to it', async () => {
    await openWithAddress('192.168.1.30')
    await tap(q('print-connect'))
    await later(0)
    expect(q('printer-set')).not.toBeNull()
    expect(printer.calls).toContainEqual(['connectNet', '192.168.1.30', '9100'])
    expect(toasts()).toContain('连接成功')
  })

  it('the help icon opens the address help without a cancel button', async () => {
    await openWithAddress('192.168.1.30')
    await tap($('[data-test="print-ip-help"]'))
    expect(modal()).toMatchObject({
      show: true,
      title: '查看当前IP地址',
      showCancel: false,
      content:
        '机器开机->翻盖打开->按2下按键->盖上盖子->打印出来配网的二维码->微信扫码配网->打印出来配网的WIFI IP，将IP填至此处',
    })
  })
})

describe('the printer panel', () => {
  const BUTTONS = ['printer-connect', 'printer-disconnect', 'printer-print-text', 'printer-print-list', 'printer-back']
  const enabled = () => BUTTONS.filter((test) => !q(test)!.hasAttribute('disabled'))

  async function openPanel(value = '192.168.1.30') {
    await openWithAddress(value)
    await tap(q('print-connect'))
    await later(0)
  }

  it.each([
    ['not connected', false, false, ['printer-connect', 'printer-back']],
    ['connected', true, false, ['printer-disconnect', 'printer-print-text', 'printer-print-list', 'printer-back']],
    ['busy printing', true, true, []],
  ])('offers its buttons while %s', async (_name, connectedBefore, printing, offered) => {
    printer.connectCodes = [2]
    await openWithAddress('192.168.1.30')
    printer.connected = connectedBefore
    await tap(q('print-connect'))
    await later(0)
    if (!connectedBefore) modal().cancel?.()
    // The commands go out one after another, each answered 1000 ms later.
    if (printing) {
      printer.delayMs = 1000
      await tap(q('printer-print-text'))
    }
    expect(enabled()).toEqual(offered)
    await later(20_000)
  })

  it('a status query that never answers counts as not connected', async () => {
    await openWithAddress('192.168.1.30')
    const state = vi.spyOn(printer, 'state').mockImplementation(() => new Promise(() => undefined))
    await tap(q('print-connect'))
    await later(15_000)
    state.mockRestore()
    await later(15_000)
    expect(printer.calls).toContainEqual(['connectNet', '192.168.1.30', '9100'])
    expect(toasts()).toContain('连接成功')
  })

  it('with a printer already held asks nothing more of it', async () => {
    await openWithAddress('192.168.1.30')
    printer.connected = true
    printer.calls.length = 0
    await tap(q('print-connect'))
    await later(0)
    expect(printer.calls.map(([name]) => name)).toEqual(['state'])
    expect(toasts()).not.toContain('连接成功')
  })

  it('a refused connection shows the dialog with the message as text; "重启应用" restarts the app', async () => {
    printer.connectCodes = [2]
    const reason = vi.spyOn(printer, 'connectNet').mockResolvedValue({ code: 2, msg: '<b>拒绝</b>' })
    await openPanel()
    expect(reason).toHaveBeenCalled()
    expect(modal()).toMatchObject({
      show: true,
      title: '打印机连接失败',
      richContent: true,
      showCancel: true,
      cancelText: '关闭',
      confirmText: '重启应用',
    })
    const block = new DOMParser().parseFromString(String(modal().content), 'text/html').body
    expect(block.querySelector('b')).toBeNull()
    expect(block.textContent).toBe(`<b>拒绝</b>${CONNECT_ADVICE}`)
    expect(block.lastElementChild!.getAttribute('style')).toBe('text-align: left')
    modal().confirm?.()
    expect(restart.restarts).toBe(1)
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('网络异常')), 0, '网络异常'],
    ['never answers', () => new Promise<never>(() => undefined), 15_000, '打印机无应答'],
  ])('a connection that %s ends as a failed one', async (_name, answer, wait, message) => {
    vi.spyOn(printer, 'connectNet').mockImplementation(answer as never)
    await openPanel()
    await later(wait)
    expect(modal()).toMatchObject({ show: true, title: '打印机连接失败' })
    expect(String(modal().content)).toContain(message)
    expect(runtime.hideLoading).toHaveBeenCalled()
    modal().cancel?.()
    await settle()
    expect(enabled()).toEqual(['printer-connect', 'printer-back'])
  })

  it('prints the text receipt as its commands give it', async () => {
    await openPanel()
    printer.sent.length = 0
    await tap(q('printer-print-text'))
    await later(0)
    const bytes = printer.sent.flatMap((chunk) => [...chunk])
    expect(printedRows(bytes)).toEqual([
      'printText打印',
      'printString打印1',
      'printString打印2',
      'printString打印3',
      'printString打印4',
    ])
    expect(decodeTicket(bytes).cuts).toBe(1)
    expect(enabled()).toContain('printer-print-text')
  })

  it.each([
    ['with the picture', () => Promise.resolve({ width: 120, height: 60, path: '/sample.png' }), 1],
    ['without a picture that cannot be read', () => Promise.reject(new Error('getImageInfo:fail')), 0],
  ])('prints the list receipt %s', async (_name, info, pictures) => {
    vi.mocked(getImageInfo).mockImplementation(info)
    await openPanel()
    printer.sent.length = 0
    await tap(q('printer-print-list'))
    await later(0)
    const bytes = printer.sent.flatMap((chunk) => [...chunk])
    const rows = printedRows(bytes)
    expect(rows[0]).toBe('Venlora收款单')
    expect(rows[1]!.split(/\s+/)).toEqual(['商品', '单价', '数量', '金额'])
    expect(rows.slice(2, 8).map((row) => row.split(/\s+/))).toEqual(LIST_ROWS)
    expect(rows).toContain('合计：  ￥600.00')
    expect(printer.calls.filter(([name]) => name === 'bitmap')).toEqual(pictures ? [['bitmap', '/sample.png', 72]] : [])
    expect(decodeTicket(bytes).cuts).toBe(1)
  })

  it('lets go of the printer on "断开连接" and when it goes back to the form', async () => {
    await openPanel()
    await tap(q('printer-disconnect'))
    expect(printer.calls.slice(-2)).toEqual([['close'], ['exit']])
    expect(enabled()).toEqual(['printer-connect', 'printer-back'])
    printer.connected = true
    await tap(q('printer-back'))
    expect(q('printer-set')).toBeNull()
    expect(printer.calls.slice(-2)).toEqual([['close'], ['exit']])
    expect(printer.connected).toBe(false)
  })
})
