import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { setPrinter } from '@/platform/printer'
import { createFakePrinter, type FakePrinter } from '@/platform/printer/fake'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, routes, tap, toasts } from '#tests/dom'
import PrintSwitchPage from './print-switch.vue'
import { printSwitchHelp } from './printSettings'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BodyFrame }))

const PAGE = '/pages/subPages/shop-set/print-switch'
let stop = () => undefined as void
let printer: FakePrinter

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 1001, is_boss: 1 })
  printer = createFakePrinter()
  setPrinter(printer)
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

async function open(stored?: unknown) {
  if (stored !== undefined) setStorageSync(STORAGE_KEYS.printStatus, stored)
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/index', recordingPage('shops', [])),
    route(PAGE, PrintSwitchPage),
  ]))
  await runtime.navigateTo(PAGE)
  await later(0)
}

const chosen = () => $('[data-test="print-switch"] [aria-checked="true"]')?.textContent?.trim()
const help = () => $$('[data-test="print-switch-help"] p').map((p) => p.textContent)
const choose = (which: 'on' | 'off') => tap(`[data-test="print-switch-${which}"]`)
const save = () => tap('[data-test="print-switch-save"]')

describe('the print switch', () => {
  it.each([
    ['nothing stored', undefined, '不开启', []],
    ['a stored 0', 0, '不开启', []],
    ['a stored 1', 1, '开启', printSwitchHelp()],
    ['a stored text "1"', '1', '开启', printSwitchHelp()],
  ])('opens with %s as %s', async (_name, stored, shown, lines) => {
    await open(stored)
    expect(chosen()).toBe(shown)
    expect(help()).toEqual(lines)
  })

  it('gives the help texts with the default PIN exactly', () => {
    expect(printSwitchHelp()).toEqual([
      '1.wiff连接:机器开机->翻盖打开->按2下按键->盖上盖子->打印出来配网的二维码->微信扫码配网->打印出来配网的WIFI IP，将IP填至此处',
      '2.蓝牙连接:打开蓝牙->找到蓝牙Printer001进行匹配->连接蓝牙密码为5917',
    ])
  })

  it('shows the help at once on "开启" and stores nothing until saved, nor when left', async () => {
    await open()
    await choose('on')
    expect(help()).toEqual(printSwitchHelp())
    expect(getStorageSync(STORAGE_KEYS.printStatus)).toBe('')
    await runtime.navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/shop/index'])
    expect(getStorageSync(STORAGE_KEYS.printStatus)).toBe('')
  })

  it.each([
    ['"不开启" lets go of the printer and stores 0', 1, 'off', 0, [['disconnect']]],
    ['"开启" stores 1 and connects nothing', 0, 'on', 1, []],
  ] as const)('saving %s', async (_name, stored, which, kept, calls) => {
    printer.connected = true
    await open(stored)
    await choose(which)
    await save()
    await later(0)
    expect(toasts()).toEqual(['设置成功'])
    expect(getStorageSync(STORAGE_KEYS.printStatus)).toBe(kept)
    expect(printer.calls).toEqual(calls)
  })

  it('a pull-down drops an unsaved choice and shows the stored one again', async () => {
    await open(0)
    await choose('on')
    runtime.startPullDownRefresh()
    await later(0)
    expect(chosen()).toBe('不开启')
    expect(help()).toEqual([])
  })
})
