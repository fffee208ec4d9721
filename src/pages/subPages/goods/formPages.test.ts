import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, modal, q, routes, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import { freshSession } from '#tests/fresh'
import type { GoodsRecord } from '@/utils/api/types'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import type { SessionStore } from '@/utils/store'
import { getImagePicker, setImagePicker } from '@/platform/image-picker'
import { createFakeImagePicker, pictureFile } from '@/platform/image-picker/fake'
import { upload, type UploadOutcome } from '@/utils/api/upload'
import AddPage from './add.vue'
import EditPage from './edit.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const ADD = '/pages/subPages/goods/add'
const EDIT = '/pages/subPages/goods/edit'
const CATEGORY_PICKER = '/pages/subPages/goods-category/index'
const PICKERS = [CATEGORY_PICKER, '/pages/subPages/goods-shelf-number/index', '/pages/subPages/goods/goods-list']

/** A known barcode's library entry, as the frame's scan hands it to the add page. */
const NOODLES = { name: '红烧牛肉面 五连包', bar_code: '6900000002018', sell_price: '15.50', reference_weight: '515' }

const WATER: GoodsRecord = {
  id: 101,
  name: '天然饮用水 550ml',
  bar_code: '6900000001011',
  goods_type: 0,
  pic_path: [],
  sell_price: 2,
  buy_price: '1.10',
  goods_weight: '560',
  inventory_num: '12.70',
  spec_name: '550ml',
  category1: 1,
  category2: 0,
  category3: 0,
  category1_info: { name: '饮料' },
  category2_info: {},
  category3_info: {},
  bookrack_info: {},
  supplier_info: {},
  split_info: {},
  relevance_info: {},
  is_split: 0,
  dish_notes: '',
}

interface Call {
  action: string
  body: Record<string, unknown>
}

const originalPicker = getImagePicker()
let store: SessionStore
let stop: () => void = () => undefined
let calls: Call[]
/** Each action's reply; an action without one is answered with success. */
let answers: Record<string, (body: Record<string, unknown>) => unknown>

const sent = (action: string) => calls.filter((call) => call.action === action).map((call) => call.body)
const inputOf = (test: string) => q(test)!.querySelector('input')!

/** A reply the test gives when it likes. */
function slowReply() {
  let answer: (value: unknown) => void = () => undefined
  const pending = new Promise((resolve) => (answer = resolve))
  return { pending, answer }
}

beforeEach(async () => {
  store = freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  calls = []
  answers = {}
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const action = String(url).split('/mach/')[1]
      const body = JSON.parse(String(init.body)) as Record<string, unknown>
      calls.push({ action, body })
      const answered = await (answers[action]?.(body) ?? reply(0, '操作成功'))
      return new Response(JSON.stringify(answered))
    }),
  )
  signInOwner({ weight_unit: 'kg' })
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({
      [ADD]: AddPage,
      [EDIT]: EditPage,
      ...Object.fromEntries(PICKERS.map((path) => [path, framedPage(path)])),
    }),
  )
})

afterEach(async () => {
  // A frame that is still setting up finishes before the runtime goes.
  await vi.runAllTimersAsync()
  stop()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open(url: string) {
  await navigateTo(url)
  await frameSetUp()
}

describe('saving a new goods', () => {
  it('sends one add_goods for "保存" tapped during a slow reply and in the 800 ms before the page leaves', async () => {
    const slow = slowReply()
    answers.add_goods = () => slow.pending
    setStorageSync('query-goods-detail', NOODLES)
    await open(ADD)

    await tap(q('goods-save'))
    await tap(q('goods-save'))
    // Past the taps' throttle window, the save in flight still holds the button.
    await later(600)
    await tap(q('goods-save'))
    await tap(q('goods-save-continue'))
    expect(sent('add_goods')).toHaveLength(1)
    expect(q('goods-add')!.querySelector('input')!.disabled).toBe(true)

    slow.answer(reply(0, '添加成功'))
    await later(0)
    await later(600)
    await tap(q('goods-save'))
    await tap(q('goods-save-continue'))
    expect(sent('add_goods')).toHaveLength(1)
    expect(toasts()).toContain('添加成功')
    expect(getStorageSync('goods-list-refresh')).toBe(1)
    expect(routes().at(-1)).toBe(ADD.slice(1))

    await later(200)
    expect(routes()).toEqual(['pages/index/index'])
    expect(sent('add_goods')[0]).toMatchObject({
      shop_id: 1001,
      goods_type: 0,
      googs_name: '红烧牛肉面 五连包',
      bar_code: '6900000002018',
      sell_price: '15.50',
      goods_weight: '515',
      pic_path: [],
      inventory_num: 0,
      dish_notes: '',
    })
  })

  it('holds the form from the first tap while the pictures upload, and sends their addresses', async () => {
    const picker = createFakeImagePicker()
    setImagePicker(picker)
    const slow = slowReply()
    const uploads = vi.spyOn(upload, 'upload').mockImplementation(() => slow.pending as Promise<UploadOutcome>)
    setStorageSync('query-goods-detail', NOODLES)
    await open(ADD)
    picker.willPick(pictureFile('tmp_front.png'))
    await tap(q('upload-img-add'))
    await later(0)

    await tap(q('goods-save'))
    await later(600)
    await tap(q('goods-save'))
    expect(uploads).toHaveBeenCalledTimes(1)
    expect(uploads.mock.calls[0][1]).toMatchObject({ dir: expect.stringMatching(/^goods-images\/10001\/\d{8}$/) })
    expect(inputOf('goods-name').disabled).toBe(true)
    expect(sent('add_goods')).toEqual([])

    slow.answer({ code: 0, msg: '', data: { url: 'http://127.0.0.1:9/storage/seller/front.png', filename: '' } })
    await later(0)
    expect(sent('add_goods')).toEqual([
      expect.objectContaining({ pic_path: ['http://127.0.0.1:9/storage/seller/front.png'] }),
    ])
    uploads.mockRestore()
    setImagePicker(originalPicker)
  })

  it('"保存并继续" starts the next goods on an empty add page', async () => {
    setStorageSync('query-goods-detail', NOODLES)
    await open(ADD)
    await tap(q('goods-save-continue'))
    await later(800)
    await frameSetUp()
    expect(routes()).toEqual(['pages/index/index', ADD.slice(1)])
    expect(['goods-bar-code', 'goods-name', 'goods-sell-price', 'goods-weight'].map((t) => inputOf(t).value)).toEqual([
      '',
      '',
      '',
      '',
    ])
    expect(getStorageSync('goods-list-refresh')).toBe(1)
  })

  it('stays with what was typed after a refusal, and can save again', async () => {
    answers.add_goods = () => reply(1, '条码已存在')
    setStorageSync('query-goods-detail', NOODLES)
    await open(ADD)
    await tap(q('goods-save'))
    expect(modal()).toMatchObject({ show: true, content: '条码已存在', showCancel: false })
    modal().confirm()
    await later(800)
    expect(routes().at(-1)).toBe(ADD.slice(1))
    expect(inputOf('goods-name').value).toBe('红烧牛肉面 五连包')
    await tap(q('goods-save'))
    expect(sent('add_goods')).toHaveLength(2)
    expect(getStorageSync('goods-list-refresh')).toBe('')
  })

  it('sends nothing when a rule fails', async () => {
    await open(ADD)
    await tap(q('goods-save'))
    expect(toasts()).toEqual(['请扫描/填写条码'])
    expect(calls).toEqual([])
    expect(inputOf('goods-name').disabled).toBe(false)
  })
})

describe('what the picker pages hand back', () => {
  it('takes each choice on the next show, once, and a picker left without a choice changes nothing', async () => {
    setStorageSync('query-goods-detail', {
      ...NOODLES,
      category_data: { category1: 3, category1_name: '方便食品', category2: 31, category2_name: '方便面' },
    })
    await open(ADD)
    expect(inputOf('goods-category').value).toBe('方便食品-方便面')

    await tap(q('goods-category'))
    await later(0)
    await frameSetUp()
    expect(routes().at(-1)).toBe(CATEGORY_PICKER.slice(1))
    setStorageSync('selected-goods-category', [
      { id: 2, name: '粮油' },
      { id: 21, name: '大米' },
    ])
    setStorageSync('selected-goods-shelf-number', { id: 4, name: 'A-01' })
    setStorageSync('selected-goods-supplier', { id: 5, name: '鲜达' })
    setStorageSync('selected-goods-detail', { goods_id: 7, name: '单包', sell_price: '3' })
    setStorageSync('tasteCheckboxValue', ['微辣', '去葱'])
    await navigateBack()
    await frameSetUp()

    expect(inputOf('goods-category').value).toBe('粮油 - 大米')
    expect(inputOf('goods-shelf').value).toBe('A-01')
    expect(inputOf('goods-supplier').value).toBe('鲜达')
    for (const key of [
      'selected-goods-category',
      'selected-goods-shelf-number',
      'selected-goods-supplier',
      'selected-goods-detail',
      'tasteCheckboxValue',
    ]) {
      expect(getStorageSync(key)).toBe('')
    }
    expect(getStorageSync('checkboxValue')).toEqual(['微辣', '去葱'])

    // Back again without a choice: the add page forgets the tastes it handed on, nothing else changes.
    await tap(q('goods-shelf'))
    await later(0)
    await frameSetUp()
    expect(routes().at(-1)).toBe('pages/subPages/goods-shelf-number/index')
    await navigateBack()
    await frameSetUp()
    expect(inputOf('goods-category').value).toBe('粮油 - 大米')
    expect(getStorageSync('checkboxValue')).toBe('')

    await tap(q('goods-save'))
    expect(sent('add_goods')[0]).toMatchObject({
      category1: 2,
      category2: 21,
      category3: 0,
      bookrack: 'A-01',
      supp_id: 5,
      dis_goods_id: 7,
      dis_number: 0,
      is_split: 0,
      dish_notes: '微辣,去葱',
    })
  })
})

describe('editing a goods', () => {
  async function openEdit(record: GoodsRecord) {
    await open(buildDetail(record))
    setStorageSync('query-goods-detail', record)
    await open(`${EDIT}?goodsId=${record.id}`)
  }
  const buildDetail = (record: GoodsRecord) => `/pages/subPages/goods/detail?goodsId=${record.id}`

  it('hands the dish notes to their picker, sends them back unchanged, and the stock as loaded', async () => {
    await openEdit({ ...WATER, dish_notes: 'x,y' })
    expect(getStorageSync('checkboxValue')).toEqual(['x', 'y'])
    expect(inputOf('goods-stock').value).toBe('12')
    expect(inputOf('goods-stock').readOnly).toBe(true)

    await tap(q('goods-save'))
    expect(sent('modify_goods')).toEqual([
      expect.objectContaining({ goods_id: '101', dish_notes: 'x,y', inventory_num: 12, sell_price: 2 }),
    ])
    expect(Object.keys(sent('modify_goods')[0])[0]).toBe('goods_id')
    expect(getStorageSync('goods-list-refresh')).toBe(1)
    expect(getStorageSync('goods-detail-refresh')).toBe(1)
    await later(800)
    expect(routes().at(-1)).toBe('pages/subPages/goods/detail')
  })

  it('loads the record from the server without a hand-over, and stays at the defaults when refused', async () => {
    answers.get_goods_info = (body) =>
      body.goods_id === '101' ? reply(0, '', { ...WATER, goods_type: 1, inventory_num: 3 }) : reply(1, '商品不存在')
    await open(`${EDIT}?goodsId=101`)
    expect(sent('get_goods_info')).toEqual([{ goods_id: '101' }])
    expect(q('goods-tab-1')!.getAttribute('aria-selected')).toBe('true')
    expect(inputOf('goods-stock').value).toBe('3.00')
    expect(q('goods-stock')!.textContent).toContain('kg')

    await open(`${EDIT}?goodsId=999`)
    expect(modal()).toMatchObject({ show: true, content: '商品不存在' })
    expect(inputOf('goods-name').value).toBe('')
    expect(getCurrentPages().at(-1)!.state.pageIsLoading).toBe(false)
  })

  it('deletes after the question, drops the goods from the bulk-edit list and returns over the detail page', async () => {
    store.saveGoodsListBulkEdit({ shopId: 1001, goodsDetails: [{ goodsId: 101, goodsCheckbox: true }], type: 'add' })
    await openEdit(WATER)

    await tap(q('goods-delete'))
    expect(modal()).toMatchObject({ show: true, content: '确定要删除吗？', title: '温馨提示', showCancel: true })
    modal().cancel()
    await later(0)
    expect(sent('del_goods')).toEqual([])

    await later(800)
    await tap(q('goods-delete'))
    modal().confirm()
    await later(0)
    await tap(q('goods-delete'))
    await tap(q('goods-save'))
    expect(sent('del_goods')).toEqual([{ goods_ids: ['101'] }])
    expect(sent('modify_goods')).toEqual([])
    expect(store.goodsListBulkEdit[1001]).toEqual([])
    expect(getStorageSync('goods-list-refresh')).toBe(1)
    await later(800)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    [
      'a relation loaded with the goods opens the unbind dialog',
      { is_split: 1, split_info: { dis_goods_id: 7, dis_goods_name: '单包', number: 10 } },
      true,
    ],
    ['a relation picked in this visit switches off freely', {}, false],
  ])('%s', async (_case, fields, asks) => {
    await openEdit({ ...WATER, ...fields })
    if (!asks) {
      await tap(q('goods-large-packaging')!.querySelector<HTMLElement>('.van-switch'))
      await later(0)
      await tap(q('goods-small-goods'))
      await later(0)
      await frameSetUp()
      expect(routes().at(-1)).toBe('pages/subPages/goods/goods-list')
      setStorageSync('selected-goods-detail', { goods_id: 7, name: '单包' })
      await navigateBack()
      await frameSetUp()
      expect(inputOf('goods-small-goods').value).toBe('单包')
    }
    await tap(q('goods-large-packaging')!.querySelector<HTMLElement>('.van-switch'))
    await later(0)
    const dialog = document.querySelector<HTMLElement>('.van-dialog')
    expect(Boolean(dialog && dialog.style.display !== 'none')).toBe(asks)
    expect(Boolean(q('goods-small-goods'))).toBe(asks)
    expect(sent('relieve_goods_package')).toEqual([])
  })
})
