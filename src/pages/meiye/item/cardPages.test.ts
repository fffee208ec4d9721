import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { meiye } from '@/utils/api/meiye'
import type { CardRecord, RightPick } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { later, modal, q, routes, tap, toasts } from '#tests/dom'
import { getImagePicker, setImagePicker } from '@/platform/image-picker'
import { createFakeImagePicker, pictureFile, type FakeImagePicker } from '@/platform/image-picker/fake'
import { upload, type UploadOutcome } from '@/utils/api/upload'
import { reply } from '#tests/replies'
import ListPage from './management/index.vue'
import FormPage from './edit/index.vue'
import EquitiesPage from './edit/equities.vue'
import GivePage from './edit/give.vue'
import ChooserPage from './edit/select_list.vue'
import { goods } from '@/utils/api/goods'
import { goodsCategory } from '@/utils/api/goodsCategory'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api/meiye', () => ({
  meiye: {
    card_list: vi.fn(),
    card_detail: vi.fn(),
    card_add: vi.fn(),
    card_edit: vi.fn(),
    card_delete: vi.fn(),
    list: vi.fn(),
  },
}))
vi.mock('@/utils/api/goodsCategory', () => ({ goodsCategory: { goodsCategoryList: vi.fn() } }))
vi.mock('@/utils/api/goods', () => ({ goods: { goodsList: vi.fn() } }))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BarsBodyFrame }))

const SHOP_ID = 3003
const HOME = '/pages/test/home'
const FORM = '/pages/meiye/item/edit/index'
const K = STORAGE_KEYS
let stop = () => undefined as void

const Home = defineComponent({ setup: () => () => h('div', 'home') })

async function start(url: string = HOME) {
  ;({ stop } = await startTestRuntime([
    route(HOME, Home),
    route('/pages/meiye/item/management/index', ListPage),
    route(FORM, FormPage),
    route('/pages/meiye/item/edit/equities', EquitiesPage),
    route('/pages/meiye/item/edit/give', GivePage),
    route('/pages/meiye/item/edit/select_list', ChooserPage),
  ]))
  if (url !== HOME) await runtime.navigateTo(url as never)
  await later(0)
}

async function back() {
  await runtime.navigateBack()
  await later(0)
}

async function type(test: string, value: string) {
  const el = q(test)!
  const input = (el.tagName === 'INPUT' ? el : el.querySelector('input')) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

const stored = (key: string) => getStorageSync<RightPick[] | ''>(key)
const haircut: RightPick = { id: 11, goods_id: 11, source: 2, name: '洗剪吹', sell_price: '30', available_times: '5' }

const SERVICES = [
  { id: 11, goods_id: 11, source: 2, name: '洗剪吹', sell_price: '30', goods_type: 0, inventory_num: '3.0' },
  { id: 12, goods_id: 12, source: 2, name: '按摩', sell_price: '50', goods_type: 0, inventory_num: 1 },
]
const GOODS = [{ id: 99, goods_id: 31, source: 1, name: '洗发水', sell_price: '20', goods_type: 0, inventory_num: 4 }]

const boxes = () => [...q('chooser')!.querySelectorAll<HTMLElement>('[data-test="chooser-box"]')]
const ticks = () => boxes().map((box) => box.getAttribute('aria-checked'))

beforeEach(() => {
  freshSession().saveShopDetail({ shop_id: SHOP_ID, is_boss: 1, type: 3 })
  vi.mocked(meiye.card_list).mockResolvedValue(reply(0, '', { data: [], total: 0 }) as never)
  vi.mocked(meiye.card_add).mockResolvedValue(reply(0, '添加成功', null) as never)
  vi.mocked(meiye.card_edit).mockResolvedValue(reply(0, '编辑成功', null) as never)
  vi.mocked(goodsCategory.goodsCategoryList).mockResolvedValue(reply(0, '', []) as never)
  vi.mocked(meiye.list).mockResolvedValue(reply(0, '', { data: SERVICES, total: 2 }) as never)
  vi.mocked(goods.goodsList).mockResolvedValue(reply(0, '', { data: GOODS, total: 1 }) as never)
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('a rights page left without saving', () => {
  it('is undone by the form’s next rebuild when a confirmed list exists', async () => {
    setStorageSync(K.selectListFuwu, [haircut])
    setStorageSync(K.addSelectListFuwu, [haircut])
    await start(`${FORM}?tab=1`)
    await tap(q('card-equities'))
    expect(routes().at(-1)).toBe('pages/meiye/item/edit/equities')
    await type('equities-times', '9')
    expect((stored(K.selectListFuwu) as RightPick[])[0].available_times).toBe('9')
    await back()
    expect((stored(K.selectListFuwu) as RightPick[])[0].available_times).toBe('5')
    expect(q('card-equities')?.textContent).toContain('已选1项')
  })

  it('keeps its working list when no confirmed list exists (a new card never saved)', async () => {
    setStorageSync(K.selectListFuwu, [{ ...haircut, available_times: '' }])
    await start(`${FORM}?tab=1`)
    await tap(q('card-equities'))
    await type('equities-times', '7')
    await back()
    expect((stored(K.selectListFuwu) as RightPick[])[0].available_times).toBe('7')
    expect(stored(K.addSelectListFuwu)).toBe('')
    expect(q('card-equities')?.textContent).not.toContain('已选')
  })
})

describe('the purchase-rights page', () => {
  it.each([
    ['sub-kind 1 without times', 1, '', '', '请填可用次数'],
    ['sub-kind 3 without a shared total', 3, '5', '', '请填公用次数'],
  ])('%s refuses to save and stores nothing', async (_name, tab, times, total, message) => {
    setStorageSync(K.selectListFuwu, [{ ...haircut, available_times: times }])
    await start(`/pages/meiye/item/edit/equities?tab=${tab}`)
    if (tab === 3) await type('equities-total', total)
    await tap(q('rights-save'))
    expect(toasts()).toContain(message)
    expect(stored(K.addSelectListFuwu)).toBe('')
    expect(routes().at(-1)).toBe('pages/meiye/item/edit/equities')
  })

  it('confirms the shared total into every pick with sub-kind 3, and clears times with sub-kind 2', async () => {
    const massage = { ...haircut, id: 12, goods_id: 12, name: '按摩按摩按摩按摩按摩按摩' }
    setStorageSync(K.selectListFuwu, [haircut, massage])
    await start('/pages/meiye/item/edit/equities?tab=3')
    expect(q('equities-list')?.textContent).toContain('按摩按摩按摩按摩按摩...')
    await type('equities-total', '12')
    await tap(q('rights-save'))
    expect((stored(K.addSelectListFuwu) as RightPick[]).map((p) => [p.card_buy_total_times, p.tab])).toEqual([
      ['12', 3],
      ['12', 3],
    ])
    stop()
    setStorageSync(K.selectListFuwu, [haircut])
    await start('/pages/meiye/item/edit/equities?tab=2')
    const input = q('equities-times') as HTMLInputElement
    expect([input.value, input.disabled, input.placeholder]).toEqual(['', true, '不限次数'])
  })

  it('disables "保存" once the last row is swiped away', async () => {
    setStorageSync(K.selectListFuwu, [haircut])
    await start('/pages/meiye/item/edit/equities?tab=1')
    expect((q('rights-save') as HTMLButtonElement).disabled).toBe(false)
    await tap(q('equities-delete'))
    expect(stored(K.selectListFuwu)).toEqual([])
    expect((q('rights-save') as HTMLButtonElement).disabled).toBe(true)
  })
})

const loadedCard: CardRecord = {
  id: 77,
  name: '护理卡',
  sell_price: '199',
  pic_path: '',
  goods_card: {
    type: 1,
    sub_type: 1,
    expire_type: 4,
    expire_value: 0,
    total_times: 0,
    goods_card_detail: [
      {
        goods_id: 11,
        goods_source: 2,
        detail_type: 1,
        available_times: 5,
        num: 0,
        is_unlimit: 0,
        goods: { name: '洗剪吹', sell_price: '30' },
      },
      {
        goods_id: 31,
        goods_source: 1,
        detail_type: 2,
        num: 2,
        available_times: 0,
        is_unlimit: 0,
        goods: { name: '洗发水', sell_price: '20' },
      },
    ],
  },
}

describe('saving a card', () => {
  it('removes the three confirmed lists, keeps the working ones, and goes back 500 ms later with the flag', async () => {
    setStorageSync(K.selectListFuwu, [haircut])
    setStorageSync(K.addSelectListFuwu, [haircut])
    setStorageSync(K.addSelectListZsFuwu, [])
    setStorageSync(K.addSelectListZsShopping, [])
    await start(`${FORM}?tab=1`)
    await type('card-name', '洗护卡')
    await type('card-price', '99')
    await tap(q('card-save'))
    await later(0)
    expect(meiye.card_add).not.toHaveBeenCalled()
    expect(toasts()).toContain('请填写卡有效期')
    await type('card-expire-1', '30')
    await tap(q('card-save'))
    await later(0)
    expect(meiye.card_add).toHaveBeenCalledTimes(1)
    expect(vi.mocked(meiye.card_add).mock.calls[0][0]).toMatchObject({
      expire_value: '30',
      card_send_list: [],
      type: 1,
    })
    for (const key of [K.addSelectListFuwu, K.addSelectListZsFuwu, K.addSelectListZsShopping])
      expect(stored(key)).toBe('')
    expect(stored(K.selectListFuwu)).toHaveLength(1)
    expect(getStorageSync(K.goodsListCateRefresh)).toBe('')
    await later(500)
    expect(getStorageSync(K.goodsListCateRefresh)).toBe(1)
    expect(routes().at(-1)).toBe(HOME.slice(1))
  })

  it('sends an empty gift list after the last gift is deleted on the gift page and saved', async () => {
    vi.mocked(meiye.card_detail).mockResolvedValue(reply(0, '', loadedCard) as never)
    await start(`${FORM}?tab=1&id=77`)
    expect(q('card-give')?.textContent).toContain('已选1项')
    await tap(q('card-give'))
    await tap(q('give-delete'))
    expect(q('give-goods')?.textContent).toContain('请选择商品')
    expect((q('rights-save') as HTMLButtonElement).disabled).toBe(false)
    await tap(q('rights-save'))
    await later(0)
    expect(routes().at(-1)).toBe('pages/meiye/item/edit/index')
    expect(q('card-give')?.textContent).not.toContain('已选')
    await tap(q('card-save'))
    await later(0)
    expect(meiye.card_edit).toHaveBeenCalledWith(
      expect.objectContaining({
        goods_id: 77,
        card_send_list: [],
        expire_value: 0,
        card_buy_list: [{ id: 11, goods_id: 11, goods_source: 2, available_times: 5, num: 0, is_unlimit: 0 }],
      }),
    )
  })
})

describe('the card list', () => {
  it('removes all six lists before it opens the form, and reloads on a show with the flag', async () => {
    vi.mocked(meiye.card_list).mockResolvedValue(
      reply(0, '', {
        data: [
          { id: 5, name: '次卡一', sell_price: '10', goods_card: { type: 1 } },
          { id: 6, name: '储值', sell_price: '500', goods_card: { type: 2 } },
          { id: 7, name: '别的', sell_price: '1', goods_card: { type: 9 } },
        ],
        total: 3,
      }) as never,
    )
    vi.mocked(meiye.card_detail).mockResolvedValue(reply(1, '没有', null) as never)
    await start('/pages/meiye/item/management/index')
    const badges = [...document.querySelectorAll('[data-test="card-row"]')].map(
      (row) => row.querySelector('[data-test="card-badge"]')?.textContent?.trim() ?? '',
    )
    expect(badges).toEqual(['次卡', '充值卡', ''])
    for (const key of Object.values(K).filter((k) => k.includes('select_list'))) setStorageSync(key, [haircut])
    await tap(document.querySelectorAll<HTMLElement>('[data-test="card-row"]')[1])
    expect(runtime.getCurrentPages().at(-1)?.options).toEqual({ tab: '2', id: '6' })
    for (const key of Object.values(K).filter((k) => k.includes('select_list'))) expect(stored(key)).toBe('')
    expect(vi.mocked(meiye.card_list)).toHaveBeenCalledTimes(1)
    setStorageSync(K.goodsListCateRefresh, 1)
    await back()
    await later(300)
    expect(vi.mocked(meiye.card_list)).toHaveBeenCalledTimes(2)
    expect(getStorageSync(K.goodsListCateRefresh)).toBe('')
  })
})

describe('the chooser', () => {
  it('stores every tick at once; a tick and an untick leave the list as it was', async () => {
    setStorageSync(K.selectListFuwu, [haircut])
    await start('/pages/meiye/item/edit/select_list?tab=1&type=1')
    expect(meiye.list).toHaveBeenCalledWith(
      expect.objectContaining({ page: 1, pageSize: 10, order: {}, category1: '', category2: '', category3: '' }),
    )
    expect(goodsCategory.goodsCategoryList).toHaveBeenCalledWith({ shop_id: SHOP_ID, source: 2 })
    expect(ticks()).toEqual(['true', 'false'])
    await tap(boxes()[1])
    const ticked = stored(K.selectListFuwu) as RightPick[]
    expect(ticked.map((p) => [p.id, p.goodsId, p.goodsCheckbox, p.inventory_num])).toEqual([
      [11, undefined, undefined, undefined],
      [12, 12, true, 1],
    ])
    expect(getStorageSync(K.goodsListCateRefresh)).toBe(1)
    await tap(boxes()[1])
    expect(stored(K.selectListFuwu)).toEqual([haircut])
    expect(ticks()).toEqual(['true', 'false'])
  })

  it('shows the ticks of rights loaded from a card, purchase services by id and gift goods by goods id', async () => {
    vi.mocked(meiye.card_detail).mockResolvedValue(reply(0, '', loadedCard) as never)
    await start(`${FORM}?tab=1&id=77`)
    await tap(q('card-equities'))
    await tap(q('rights-choose'))
    expect(routes().at(-1)).toBe('pages/meiye/item/edit/select_list')
    expect(ticks()).toEqual(['true', 'false'])
    await back()
    await back()
    await tap(q('card-give'))
    await runtime.navigateTo('/pages/meiye/item/edit/select_list?tab=2&type=2' as never)
    await later(0)
    expect(goodsCategory.goodsCategoryList).toHaveBeenLastCalledWith({ shop_id: SHOP_ID, source: 0 })
    expect(ticks()).toEqual(['true'])
  })

  it('keeps the times typed before the chooser was opened', async () => {
    setStorageSync(K.selectListFuwu, [{ ...haircut, available_times: '' }])
    await start('/pages/meiye/item/edit/equities?tab=1')
    await type('equities-times', '8')
    await tap(q('rights-choose'))
    await tap(boxes()[1])
    await back()
    const inputs = [...q('equities-list')!.querySelectorAll<HTMLInputElement>('[data-test="equities-times"]')]
    expect(inputs.map((input) => input.value)).toEqual(['8', ''])
    expect(getStorageSync(K.goodsListCateRefresh)).toBe('')
  })

  it('keeps gift times typed before the chooser, which the gift page reads on every show', async () => {
    setStorageSync(K.selectListZsFuwu, [{ ...haircut, available_times: '' }])
    await start('/pages/meiye/item/edit/give')
    await type('give-count', '2')
    await runtime.navigateTo('/pages/meiye/item/edit/select_list?tab=1&type=2' as never)
    await later(0)
    await tap(boxes()[1])
    await back()
    const inputs = [...q('give-services')!.querySelectorAll<HTMLInputElement>('[data-test="give-count"]')]
    expect(inputs.map((input) => input.value)).toEqual(['2', ''])
  })
})

describe('the card’s pictures', () => {
  const originalPicker = getImagePicker()
  let picker: FakeImagePicker
  beforeEach(() => {
    picker = createFakeImagePicker()
    setImagePicker(picker)
  })
  afterEach(() => setImagePicker(originalPicker))

  /** Uploads the test answers, all at once, in the order they were asked for. */
  function holdUploads() {
    const waiting: ((outcome: UploadOutcome) => void)[] = []
    const spy = vi
      .spyOn(upload, 'upload')
      .mockImplementation(() => new Promise<UploadOutcome>((resolve) => waiting.push(resolve)))
    const answerAll = async (outcome: (n: number) => UploadOutcome) => {
      waiting.splice(0).forEach((resolve, n) => resolve(outcome(n)))
      await later(0)
    }
    return { spy, answerAll }
  }
  const stored = (n: number): UploadOutcome => ({
    code: 0,
    msg: '',
    data: { url: `https://img.test/p${n}.png`, filename: '' },
  })
  const refused = () => ({ code: 1, msg: '存储拒绝', data: null }) as never

  async function fillCard() {
    setStorageSync(K.addSelectListFuwu, [haircut])
    await start(`${FORM}?tab=1`)
    await type('card-name', '洗护卡')
    await type('card-price', '99')
    await type('card-expire-1', '30')
  }

  it('go out only as uploaded addresses: a save waits for the running upload', async () => {
    const uploads = holdUploads()
    await fillCard()
    picker.willPick(pictureFile('tmp_a.png'), pictureFile('tmp_b.png'))
    await tap(q('upload-img-add'))
    expect(uploads.spy).toHaveBeenCalledTimes(2)
    expect(uploads.spy.mock.calls[0][1]).toMatchObject({ dir: expect.stringMatching(/^meiye-images\/.*\/\d{8}$/) })
    await tap(q('card-save'))
    await later(600)
    await tap(q('card-save'))
    expect(meiye.card_add).not.toHaveBeenCalled()
    await uploads.answerAll(stored)
    await later(100)
    expect(vi.mocked(meiye.card_add).mock.calls).toEqual([
      [expect.objectContaining({ pic_path: ['https://img.test/p0.png', 'https://img.test/p1.png'] })],
    ])
    expect(uploads.spy).toHaveBeenCalledTimes(2)
  })

  it('that fail to upload send nothing, and the card can be saved again', async () => {
    const uploads = holdUploads()
    await fillCard()
    picker.willPick(pictureFile('tmp_a.png'))
    await tap(q('upload-img-add'))
    await tap(q('card-save'))
    await uploads.answerAll(refused)
    await uploads.answerAll(refused)
    expect(modal()).toMatchObject({ show: true, content: '图片上传失败，请重新提交', showCancel: false })
    expect(meiye.card_add).not.toHaveBeenCalled()
    modal().confirm()
    await later(800)
    await tap(q('card-save'))
    await uploads.answerAll(stored)
    expect(vi.mocked(meiye.card_add).mock.calls).toEqual([
      [expect.objectContaining({ pic_path: ['https://img.test/p0.png'] })],
    ])
  })
})
