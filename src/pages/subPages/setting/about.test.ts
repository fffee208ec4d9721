/*
 * Tests the text that answers a version check, first as a bare function fed with promises, then
 * through the mounted about page. The page cases go through open, which sets the reply of the
 * agreements list, starts a test runtime and waits for the page to settle. Dialogs are read from
 * the store, which is made afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages } from '@/runtime'
import { clause } from '@/utils/api'
import type { SessionStore } from '@/utils/store'
import { upgrade } from '@/utils/upgrade'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $ } from '#tests/dom'
import { CHECK_FAILED_TEXT, LATEST_VERSION_TEXT, updateCheckAnswer } from './about'
import AboutPage from './index.vue'

vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({ clause: { clauseList: vi.fn() } }))
vi.mock('@/utils/upgrade', () => ({ upgrade: { checkUpdate: vi.fn() } }))
// The frame has its own tests; here it lays out the body and shows the title it is given.
vi.mock('@/components/common/index.vue', () => ({
  default: defineComponent({
    props: { title: { type: String, default: '' } },
    setup(props, { slots }) {
      return () => h('div', [h('h1', { 'data-test': 'title' }, props.title), slots.body?.()])
    },
  }),
}))

let store: SessionStore
/**
 * Does nothing until open replaces it, because afterEach also runs after cases that start no
 * runtime.
 */
let stop = () => undefined as void
const clauseCells = () => [...document.querySelectorAll<HTMLElement>('[data-test="about-clause"]')]

async function open(rows: unknown) {
  // An Error as rows makes the request fail; anything else comes back with code 0. The promise is
  // made only when the page asks, so no rejection exists before then.
  vi.mocked(clause.clauseList).mockImplementation(
    () => (rows instanceof Error ? Promise.reject(rows) : Promise.resolve({ code: 0, msg: '', data: rows })) as never,
  )
  ;({ stop } = await startTestRuntime([
    route('/pages/subPages/setting/index', AboutPage),
    route('/pages/subPages/clause/index', recordingPage('clause', [])),
  ]))
  await vi.advanceTimersByTimeAsync(0)
  await settle()
}

beforeEach(() => {
  store = freshSession()
})
afterEach(() => {
  // Timers due within a second fire while the runtime is still up.
  vi.advanceTimersByTime(1000)
  stop()
})

describe('the answer to a version check', () => {
  // Only a code above 0 gives null: -1 and 0 both read as the latest version, and the reply's own
  // msg is ignored. Without a result, or on a rejection, a non-empty message is shown as it came;
  // undefined and { code: 2 } carry none and get the fixed failure text.
  it.each([
    ['no update', () => Promise.resolve({ result: { code: -1, msg: '无更新', data: {} } }), LATEST_VERSION_TEXT],
    ['a code of 0', () => Promise.resolve({ result: { code: 0 } }), LATEST_VERSION_TEXT],
    [
      'an update found',
      () => Promise.resolve({ result: { code: 1, data: { url: 'https://example.test/a.wgt' } } }),
      null,
    ],
    ['no outcome', () => Promise.resolve(undefined), CHECK_FAILED_TEXT],
    [
      'an outcome without a result, with a message',
      () => Promise.resolve({ message: 'no properties' }),
      'no properties',
    ],
    ['a rejection with a message', () => Promise.reject(new Error('request:fail timeout')), 'request:fail timeout'],
    ['a rejection without one', () => Promise.reject({ code: 2 }), CHECK_FAILED_TEXT],
  ])('%s', async (_, check, answer) => {
    expect(await updateCheckAnswer(check)).toBe(answer)
  })
})

describe('the about page', () => {
  it('titles itself "关于" with the short app name and shows the installed version', async () => {
    await open([])
    expect($('[data-test="title"]')?.textContent).toBe('关于Venlora')
    expect($('[data-test="about-version"]')?.textContent).toBe('V1.6.12')
    expect(clause.clauseList).toHaveBeenCalledWith({ all: true })
  })

  it('lists the agreements after "版本更新", in reply order, the last without a divider', async () => {
    await open([
      { id: 3, name: '用户协议' },
      { id: 1, name: '隐私政策' },
    ])
    const cells = [$('[data-test="about-update"]')!, ...clauseCells()]
    expect(cells.map((cell) => cell.textContent?.trim())).toEqual(['版本更新', '用户协议', '隐私政策'])
    // A cell has a divider only when another follows: three cells give true, true, false.
    expect(cells.map((cell) => cell.classList.contains('about__cell--divided'))).toEqual([true, true, false])
    clauseCells()[1].click()
    await settle()
    // The row's numeric id arrives as the text '1' in the page's options.
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/subPages/clause/index', options: { clauseId: '1' } })
  })

  it('keeps the single cell "版本更新", without a divider, when the agreements cannot be had', async () => {
    await open(new Error('offline'))
    expect(clauseCells()).toEqual([])
    expect($('[data-test="about-update"]')!.classList.contains('about__cell--divided')).toBe(false)
  })

  it.each([
    ['no update', { result: { code: -1 } }, LATEST_VERSION_TEXT],
    ['an update', { result: { code: 1 } }, undefined],
  ])('"版本更新" with %s answers in the one-button dialog', async (_, outcome, shown) => {
    vi.mocked(upgrade.checkUpdate).mockResolvedValue(outcome as never)
    await open([])
    $('[data-test="about-update"]')!.click()
    await settle()
    // Each case counts its own call, so calls must not carry over from the case before.
    expect(upgrade.checkUpdate).toHaveBeenCalledTimes(1)
    // An undefined shown stands for an update found, where updateCheckAnswer gives null and no
    // dialog may open.
    if (shown) expect(store.modal.modalParams).toMatchObject({ show: true, content: shown, showCancel: false })
    else expect(store.modal.modalParams.show).toBeFalsy()
  })
})
