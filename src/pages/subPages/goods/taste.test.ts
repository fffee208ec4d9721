import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, q, routes, shownLayer, tap, toasts } from '#tests/dom'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { stubWire, type Wire } from '#tests/wire'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import PickerPage from './taste.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
}))

const PAGE = '/pages/subPages/goods/taste'
const EDIT = '/pages/subPages/goods/edit'
const LIST = 'quick_order/common_dishes/list'

let wire: Wire
let stop: () => void = () => undefined

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  wire = stubWire()
  wire.answers[LIST] = () =>
    reply(0, '', [
      { id: 4, name: '微辣', sort: 1 },
      { id: 9, name: '少盐', sort: 2 },
      { id: 2, name: '去冰', sort: 3 },
    ])
  signInOwner({ shop_id: 1002, type: 2 })
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({ [PAGE]: PickerPage, [EDIT]: framedPage('edit') }),
  )
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(handed?: string[]) {
  await navigateTo(EDIT)
  if (handed) setStorageSync('checkboxValue', handed)
  await navigateTo(PAGE)
  await frameSetUp()
}

const tags = () => [...shownLayer().querySelectorAll('[data-test="taste-tag"]')].map((t) => t.textContent?.trim())
const option = (name: string) =>
  [...shownLayer().querySelectorAll<HTMLElement>('[data-test="taste-option"]')].find(
    (o) => o.textContent?.trim() === name,
  )!
const checked = () =>
  [...shownLayer().querySelectorAll<HTMLElement>('[data-test="taste-option"]')]
    .filter((o) => o.getAttribute('aria-checked') === 'true')
    .map((o) => o.textContent?.trim())

describe('the dish-note picker', () => {
  it("offers the first 100 notes and starts from the goods page's choice, taking the key", async () => {
    await open(['少盐'])
    expect(wire.sent(LIST)).toEqual([{ shop_id: 1002, page: 1, page_size: 100 }])
    expect(tags()).toEqual(['少盐'])
    expect(checked()).toEqual(['少盐'])
    expect(getStorageSync('checkboxValue')).toBe('')
  })

  it('hands the choice back in the order ticked, a closed tag left out', async () => {
    await open(['少盐'])
    await tap(option('去冰').querySelector<HTMLElement>('.van-checkbox__icon'))
    await tap(option('微辣').querySelector<HTMLElement>('.van-checkbox__icon'))
    await tap(shownLayer().querySelector<HTMLElement>('[data-test="taste-tag"] .van-tag__close'))
    expect(tags()).toEqual(['去冰', '微辣'])
    await tap(q('taste-save'))
    await later(400)
    expect(getStorageSync('tasteCheckboxValue')).toEqual(['去冰', '微辣'])
    expect(routes().at(-1)).toBe(EDIT.slice(1))
  })

  it('says "请选择口味做法" and stays when nothing is ticked', async () => {
    await open()
    await tap(q('taste-save'))
    await later(400)
    expect(toasts()).toContain('请选择口味做法')
    expect(getStorageSync('tasteCheckboxValue')).toBe('')
    expect(routes().at(-1)).toBe(PAGE.slice(1))
  })

  it('keeps the ticks when shown again without a hand-over', async () => {
    await open(['微辣'])
    await tap(option('去冰').querySelector<HTMLElement>('.van-checkbox__icon'))
    // The app leaves for the background and comes back: the page is shown again.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    await later()
    visibility.mockRestore()
    expect(checked()).toEqual(['微辣', '去冰'])
  })
})
