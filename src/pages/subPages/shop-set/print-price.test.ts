/*
 * Drives the price-label settings page and its style page together in a test runtime, through taps
 * and input events on the rendered fields. The style page is opened with the current value in its
 * query, and the choice comes back through a storage key that the settings page empties once it
 * shows again. Each test mounts its own runtime through open, and the teardown stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $$, later, q, tap } from '#tests/dom'
import PricePage from './print-price.vue'
import StylePage from './print-price-style.vue'

vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
// vi.mock is hoisted above the imports, so the factory loads the frame itself instead of using an
// imported name.
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BodyFrame }))

const PRICE = '/pages/subPages/shop-set/print-price'
const STYLE = '/pages/subPages/shop-set/print-price-style'
/**
 * A no-op until open replaces it, so the teardown can call it even if the runtime never started.
 */
let stop = () => undefined as void

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: 1001, is_boss: 1 })
})
afterEach(() => {
  // Lets pending timers run out while the runtime still stands, before it is stopped.
  vi.advanceTimersByTime(2000)
  stop()
})

async function open(url: string) {
  ;({ stop } = await startTestRuntime([
    route('/pages/shop/index', recordingPage('shops', [])),
    route(PRICE, PricePage),
    route(STYLE, StylePage),
  ]))
  await runtime.navigateTo(url as never)
  await later(0)
}

const valueOf = (test: string) => q(test)!.querySelector('input')!.value
const errors = () =>
  [...q('price-device')!.closest('form')!.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
/**
 * A page left underneath stays in the document with an inline display of none, so its rows are
 * filtered out here.
 */
const checked = () =>
  $$('.rt-page:not([style*="none"]) [data-test="price-style-row"]')
    .filter((row) => row.querySelector('.van-checkbox__icon--checked'))
    .map((row) => row.querySelector('[data-test="price-style-name"]')!.textContent)

async function testPrint() {
  await tap(q('price-test-print'))
  await later(0)
  await later(500)
}

describe('the price-label style page', () => {
  // An empty or unknown value marks no row rather than falling back to the first style.
  it.each([
    ['2', ['样式2-70*38mm-CPCL']],
    ['1', ['样式1-70*38mm-CPCL']],
    ['', []],
    ['7', []],
  ])('opened with the value %j marks %j', async (value, marked) => {
    await open(`${STYLE}?value=${value}`)
    expect($$('[data-test="price-style-name"]').map((n) => n.textContent)).toEqual([
      '样式1-70*38mm-CPCL',
      '样式2-70*38mm-CPCL',
    ])
    expect(checked()).toEqual(marked)
  })
})

describe('the price-label settings', () => {
  it('a fresh form stops "测试打印" with all three messages and logs nothing', async () => {
    // The spy is set before the page opens, so a log call at any point up to the check would be
    // seen.
    const log = vi.spyOn(console, 'log')
    await open(PRICE)
    await testPrint()
    expect(errors()).toEqual(['请连接设备', '请选择打印指令', '请选择价签样式'])
    expect(log).not.toHaveBeenCalledWith('价签打印', expect.anything())
  })

  it('takes the style tapped last on the style page, shown by its name', async () => {
    await open(PRICE)
    await tap(q('price-style'))
    await later(0)
    expect(runtime.getCurrentPages().at(-1)).toMatchObject({ route: STYLE.slice(1), options: { value: '' } })
    // A function, so that the rows are looked up afresh for each tap.
    const rows = () => $$('.rt-page:not([style*="none"]) [data-test="price-style-row"]')
    await tap(rows()[0])
    await tap(rows()[1])
    expect(checked()).toEqual(['样式2-70*38mm-CPCL'])
    await runtime.navigateBack()
    await later(0)
    expect(valueOf('price-style')).toBe('样式2-70*38mm-CPCL')
    // The key is a one-time handover: the style stays in the form while the storage is emptied,
    // and the next opening passes 2 from the form.
    expect(getStorageSync(STORAGE_KEYS.setPricePrintStyle)).toBe('')
    await tap(q('price-style'))
    await later(0)
    expect(runtime.getCurrentPages().at(-1)?.options).toEqual({ value: '2' })
  })

  it('drops a style left from an earlier visit on its first show', async () => {
    // Stored before the page opens, so the first show must discard it instead of taking it for a
    // fresh choice.
    setStorageSync(STORAGE_KEYS.setPricePrintStyle, 1)
    await open(PRICE)
    expect(valueOf('price-style')).toBe('')
    expect(getStorageSync(STORAGE_KEYS.setPricePrintStyle)).toBe('')
  })

  it('sets the command language from the popup, marking only the chosen one', async () => {
    await open(PRICE)
    // Raises all three messages first; choosing a command language then clears them all, although
    // device and style are still unset.
    await testPrint()
    await tap(q('price-instructions'))
    const popupRows = () => $$('[data-test="select-popup-row"]')
    expect(popupRows().map((row) => row.textContent?.trim())).toEqual(['TSPL', 'CPCL'])
    await tap(popupRows()[0])
    await settle()
    expect(valueOf('price-instructions')).toBe('TSPL')
    expect(errors()).toEqual([])
    await tap(q('price-instructions'))
    await tap(popupRows()[1])
    expect(valueOf('price-instructions')).toBe('CPCL')
  })

  // Offsets are held to -1000 to 1000 and cut to whole numbers: 12.7 becomes 12, not 13.
  it.each([
    ['-1001', '-1000'],
    ['1001', '1000'],
    ['12.7', '12'],
    ['-35', '-35'],
  ])('an offset typed as %s is kept as %s', async (typed, kept) => {
    await open(PRICE)
    const input = q('price-horizontal')!.querySelector('input')!
    input.value = typed
    input.dispatchEvent(new Event('input'))
    // The kept value is checked after the blur, when the typed text has been brought into range.
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(input.value).toBe(kept)
  })

  it('the offsets stop at their bounds on the buttons', async () => {
    await open(PRICE)
    const stepper = q('price-vertical')!
    const input = stepper.querySelector('input')!
    // Starts right at the lower bound, so one more tap on minus would give -1001 if the limit did
    // not hold.
    input.value = '-1000'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
    await tap(stepper.querySelector<HTMLElement>('.van-stepper__minus'))
    expect(input.value).toBe('-1000')
    expect(stepper.querySelector('.van-stepper__minus')!.className).toContain('disabled')
  })
})
