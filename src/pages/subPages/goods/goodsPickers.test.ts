import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, q, routes, shownLayer, tap } from '#tests/dom'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import { stubWire, type Wire } from '#tests/wire'
import { getScanner, setScanner } from '@/platform/scanner'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import { getStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import ImportPage from './import.vue'
import PickerPage from './goods-list.vue'
import SearchPage from './search.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
}))

const SEARCH = '/pages/subPages/goods/search'
const PICKER = '/pages/subPages/goods/goods-list'
const row = (goods_id: number, name: string) => ({ goods_id, name, sell_price: '3.00', inventory_num: '1' })
const ROWS = [row(101, '矿泉水'), row(102, '绿茶')]

const realScanner = getScanner()
let scanner: FakeScanner
let wire: Wire
let stop: () => void = () => undefined

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  wire = stubWire()
  wire.answers.goods_list = () => reply(0, '', { data: ROWS, total: 2 })
  wire.answers.get_category = () => reply(0, '', [])
  scanner = createFakeScanner()
  setScanner(scanner)
  signInOwner()
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({
      [SEARCH]: SearchPage,
      [PICKER]: PickerPage,
      '/pages/subPages/goods/import': ImportPage,
      '/pages/subPages/goods/edit': framedPage('edit'),
    }),
  )
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  stop()
  setScanner(realScanner)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(url: string) {
  await navigateTo(url)
  await frameSetUp()
  await later()
}

const keywords = () => wire.sent('goods_list').map((body) => body.keyword)
const box = (test: string) => q(test)!.querySelector('input')!
async function type(test: string, text: string) {
  box(test).value = text
  box(test).dispatchEvent(new Event('input'))
  await later()
}

describe('the goods search', () => {
  it('shows every goods first, then searches once typing has paused, and unfiltered after clearing', async () => {
    await open(SEARCH)
    expect(keywords()).toEqual([''])
    await type('goods-search-box', 'a')
    await later(200)
    await type('goods-search-box', 'ab')
    // The pause, then the list's own wait before it asks again.
    await later(1000)
    expect(keywords()).toEqual(['', 'ab'])
    // The clear button shows while the box has the focus, and clears on the touch.
    box('goods-search-box').dispatchEvent(new Event('focus'))
    await later()
    q('goods-search-box')!.querySelector('.van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await later()
    await later(1000)
    expect(keywords()).toEqual(['', 'ab', ''])
  })

  it('goes back with "取消"', async () => {
    await navigateTo('/pages/subPages/goods/edit')
    await open(SEARCH)
    await tap(q('goods-search-box')!.querySelector<HTMLElement>('.van-search__action'))
    await later(300)
    expect(routes().at(-1)).toBe('pages/subPages/goods/edit')
  })
})

describe('the goods picker', () => {
  it('searches only on "搜索", not while typing', async () => {
    await open(`${PICKER}?needBack=1&disabledGoodsId=0`)
    expect(keywords()).toEqual([''])
    await type('picker-search-box', '绿')
    await later(2000)
    expect(keywords()).toEqual([''])
    await tap(q('picker-search'))
    await later(1000)
    expect(keywords()).toEqual(['', '绿'])
  })

  it('takes a scanned code into the box and the list at once; a cancelled scan changes nothing', async () => {
    await open(`${PICKER}?needBack=1&disabledGoodsId=0`)
    scanner.willCancel()
    await tap(q('picker-scan'))
    await later(1000)
    expect(keywords()).toEqual([''])
    scanner.willScan('6900000001011')
    await tap(q('picker-scan'))
    expect(box('picker-search-box').value).toBe('6900000001011')
    // Only the list's own wait: no search pause before it.
    await later(500)
    expect(keywords()).toEqual(['', '6900000001011'])
  })

  it.each([
    ['0, which disables nothing', '0', []],
    ['the edited goods, which is grey', '102', ['绿茶']],
  ])('opened with disabledGoodsId %s', async (_case, id, grey) => {
    await open(`${PICKER}?needBack=1&disabledGoodsId=${id}`)
    const disabled = [...shownLayer().querySelectorAll('.goods-row--disabled')].map((r) => r.textContent)
    expect(disabled.map((text) => ROWS.find((r) => text?.includes(r.name))?.name)).toEqual(grey)
  })

  it('hands the tapped goods back to the form and leaves; a grey row ignores the tap', async () => {
    await navigateTo('/pages/subPages/goods/edit')
    await open(`${PICKER}?needBack=1&disabledGoodsId=102`)
    const rowOf = (name: string) =>
      [...shownLayer().querySelectorAll<HTMLElement>('.goods-row__main')].find((r) => r.textContent?.includes(name))!
    await tap(rowOf('绿茶'))
    expect(getStorageSync('selected-goods-detail')).toBe('')
    await tap(rowOf('矿泉水'))
    await later(300)
    expect(getStorageSync('selected-goods-detail')).toMatchObject({ goods_id: 101, name: '矿泉水' })
    expect(routes().at(-1)).toBe('pages/subPages/goods/edit')
  })
})

describe('the goods import', () => {
  it('shows only its placeholder text', async () => {
    await open('/pages/subPages/goods/import')
    expect(q('goods-import')!.textContent).toBe('功能开发中...')
  })
})
