import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { framedPage, framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { later, modal, q, routes, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import { stubWire, type Wire } from '#tests/wire'
import { freshSession } from '#tests/fresh'
import { getImagePicker, setImagePicker } from '@/platform/image-picker'
import { createFakeImagePicker, pictureFile, type FakeImagePicker } from '@/platform/image-picker/fake'
import { upload, type UploadOutcome } from '@/utils/api/upload'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import ServiceAdd from './add.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const FORM = '/pages/meiye/serve/add'
const CATEGORY_PAGE = '/pages/subPages/goods-category/index'
const SHOP = 3001
const STORED = 'http://127.0.0.1:9/storage/seller/meiye-images'
const DETAIL = {
  id: 5,
  goods_id: 5,
  name: '男士剪发',
  sell_price: '30.00',
  member_price: '',
  pic_path: '',
  goods_service: { service_duration: 40 },
  category1: 1,
  category2: 11,
  category3: 0,
  goods_category1: { name: '美发' },
  goods_category2: { name: '剪发' },
  source: 2,
}

const originalPicker = getImagePicker()
let picker: FakeImagePicker
let stop: () => void = () => undefined
let wire: Wire

const sent = (action: string) => wire.sent(action)
const inputOf = (test: string) => q(test)!.querySelector('input')!

async function type(test: string, value: string) {
  const input = inputOf(test)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await later(0)
}

/** Uploads the test answers one by one, in the order they were asked for. */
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
const stored = (n: number): UploadOutcome => ({ code: 0, msg: '', data: { url: `${STORED}/p${n}.png`, filename: '' } })

async function fillNewService() {
  setStorageSync(STORAGE_KEYS.selectedGoodsCategory, [
    { id: 1, name: '美发' },
    { id: 11, name: '剪发' },
  ])
  await open(FORM)
  await type('serve-name', '男士剪发')
  await type('serve-price', '30')
  await type('serve-duration', '40')
}

async function open(url: string) {
  await navigateTo(url as never)
  await frameSetUp()
}

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  wire = stubWire()
  picker = createFakeImagePicker()
  setImagePicker(picker)
  signInOwner({ shop_id: SHOP, type: 3 })
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({ [FORM]: ServiceAdd, [CATEGORY_PAGE]: framedPage(CATEGORY_PAGE) }),
  )
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  stop()
  setImagePicker(originalPicker)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a new service', () => {
  it('takes the picked category, cuts the price to two decimals and sends the record, then returns with the flag', async () => {
    await fillNewService()
    expect(q('frame-title')?.textContent ?? document.title).toContain('新增服务')
    expect(q('serve-delete')).toBeNull()
    expect(inputOf('serve-classify').value).toBe('美发 - 剪发')
    await type('serve-price', '12.345')
    await later(10)
    expect(inputOf('serve-price').value).toBe('12.34')

    wire.answers['goods/service/add'] = () => reply(0, '操作成功')
    await tap(q('serve-save'))
    expect(sent('goods/service/add')).toEqual([
      {
        shop_id: SHOP,
        classify: '美发 - 剪发',
        goods_name: '男士剪发',
        sell_price: '12.34',
        service_duration: '40',
        pic_path: [],
        member_price: '',
        category1: 1,
        category2: 11,
        category3: 0,
      },
    ])
    expect(toasts()).toContain('操作成功')
    await later(499)
    expect([routes().at(-1), getStorageSync(STORAGE_KEYS.goodsListCateRefresh)]).toEqual([FORM.slice(1), ''])
    await later(1)
    await frameSetUp()
    expect([routes(), getStorageSync(STORAGE_KEYS.goodsListCateRefresh)]).toEqual([['pages/index/index'], 1])
  })

  it('refuses a form without category before anything else, and opens the category page in pick mode', async () => {
    await open(FORM)
    await type('serve-name', '剪发')
    await tap(q('serve-save'))
    expect(toasts()).toEqual(['请选择分类'])
    expect(wire.calls).toEqual([])
    await tap(q('serve-classify'))
    await frameSetUp()
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual([CATEGORY_PAGE.slice(1), { needBack: '1', source: '2' }])
  })

  it('waits for a running upload, sends the uploaded addresses once, however often "保存" is tapped', async () => {
    const uploads = holdUploads()
    await fillNewService()
    picker.willPick(pictureFile('tmp_a.png'), pictureFile('tmp_b.png'))
    await tap(q('upload-img-add'))
    expect(uploads.spy).toHaveBeenCalledTimes(2)
    expect(uploads.spy.mock.calls[0][1]).toMatchObject({ dir: expect.stringMatching(/^meiye-images\/10001\/\d{8}$/) })

    await tap(q('serve-save'))
    await later(600)
    await tap(q('serve-save'))
    expect(sent('goods/service/add')).toEqual([])
    await uploads.answerAll(stored)
    await later(100)
    expect(sent('goods/service/add')).toEqual([
      expect.objectContaining({ pic_path: [`${STORED}/p0.png`, `${STORED}/p1.png`] }),
    ])
    // Both pictures had their addresses: nothing was uploaded twice.
    expect(uploads.spy).toHaveBeenCalledTimes(2)
  })

  it('sends nothing when the pictures fail to upload, and can be saved again', async () => {
    const uploads = holdUploads()
    await fillNewService()
    picker.willPick(pictureFile('tmp_a.png'))
    await tap(q('upload-img-add'))
    await tap(q('serve-save'))
    await uploads.answerAll(() => ({ code: 1, msg: '存储拒绝', data: null }) as never)
    // The save's own try of the failed picture fails too.
    await uploads.answerAll(() => ({ code: 1, msg: '存储拒绝', data: null }) as never)
    expect(modal()).toMatchObject({ show: true, content: '图片上传失败，请重新提交', showCancel: false })
    expect(sent('goods/service/add')).toEqual([])
    modal().confirm()
    await later(800)

    await tap(q('serve-save'))
    await uploads.answerAll(stored)
    expect(sent('goods/service/add')).toEqual([expect.objectContaining({ pic_path: [`${STORED}/p0.png`] })])
  })
})

describe('an existing service', () => {
  it('shows its detail, sends the edit with its id, and is deleted after the question', async () => {
    wire.answers['goods/service/detail'] = () => reply(0, '', DETAIL)
    await open(`${FORM}?id=5`)
    expect(sent('goods/service/detail')).toEqual([{ shop_id: SHOP, goods_id: '5' }])
    expect(inputOf('serve-classify').value).toBe('美发 - 剪发')
    expect(inputOf('serve-duration').value).toBe('40')
    expect(q('upload-img-tile')).toBeNull()
    expect(q('upload-img-add')).not.toBeNull()

    await type('serve-member-price', '0.5')
    await tap(q('serve-save'))
    expect(sent('goods/service/edit')).toEqual([
      expect.objectContaining({ goods_id: '5', category1: 1, category2: 11, category3: 0, is_members: 1 }),
    ])
  })

  it('asks before deleting, and deletes only on "确认"', async () => {
    wire.answers['goods/service/detail'] = () => reply(0, '', DETAIL)
    await open(`${FORM}?id=5`)
    await tap(q('serve-delete'))
    expect(modal()).toMatchObject({ show: true, content: '确定删除该服务吗？' })
    modal().cancel()
    await later(800)
    expect(sent('goods/service/delete')).toEqual([])

    await tap(q('serve-delete'))
    modal().confirm()
    await later(0)
    expect(sent('goods/service/delete')).toEqual([{ shop_id: SHOP, goods_id: '5' }])
    expect(inputOf('serve-name').disabled).toBe(true)
    await later(500)
    await frameSetUp()
    expect([routes(), getStorageSync(STORAGE_KEYS.goodsListCateRefresh)]).toEqual([['pages/index/index'], 1])
  })
})

it('a category picked for one form is not taken by the next new one', async () => {
  await open(FORM)
  await open(CATEGORY_PAGE)
  setStorageSync(STORAGE_KEYS.selectedGoodsCategory, [{ id: 2, name: '美甲' }])
  await navigateBack()
  await frameSetUp()
  expect(inputOf('serve-classify').value).toBe('美甲')
  await navigateBack()
  await frameSetUp()
  await open(FORM)
  expect(inputOf('serve-classify').value).toBe('')
})
