import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as runtime from '@/runtime'
import { getCurrentPages } from '@/runtime'
import { createFakePhone } from '@/platform/phone/fake'
import { getPhone, setPhone } from '@/platform/phone'
import { goodsSupplier } from '@/utils/api'
import type { SupplierRecord } from '@/utils/api/types'
import { showModalAsync } from '@/utils/base/feedback'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { freshSession } from '#tests/fresh'
import { route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, routes, tap, toasts } from '#tests/dom'
import ListPage from './index.vue'
import AddPage from './add.vue'
import EditPage from './edit.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/feedback')>,
    'showModal',
    'showModalAsync',
  ),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  goodsSupplier: {
    goodsSupplierList: vi.fn(),
    goodsSupplierAdd: vi.fn(),
    goodsSupplierEdit: vi.fn(),
    goodsSupplierDel: vi.fn(),
  },
}))
vi.mock('@/components/common/index.vue', async () => ({
  default: (await import('#tests/frames')).NavbarBodyFrame,
}))
// The area picker confirms the entries the test puts into `pickedAreas`.
const pickedAreas: { id: number; name: string }[] = []
vi.mock('@/components/area-select/index.vue', () => ({
  default: defineComponent({
    props: { show: Boolean },
    emits: ['confirm', 'close'],
    setup(props, { emit }) {
      return () =>
        props.show
          ? h('button', {
              'data-test': 'area-confirm',
              onClick: () => {
                emit('confirm', [...pickedAreas])
                emit('close')
              },
            })
          : null
    },
  }),
}))

const LIST = '/pages/subPages/goods-supplier/index'
const ADD = '/pages/subPages/goods-supplier/add'
const EDIT = '/pages/subPages/goods-supplier/edit'
const OPENER = '/pages/opener'

const supplier = (id: number, fields: Partial<SupplierRecord> = {}): SupplierRecord => ({
  id,
  name: `供应商${id}`,
  contacts: '陈立',
  contacts_tel: '13600000001',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  address: '桃园路12号',
  area_ids: '440000,440300,440305',
  ...fields,
})

const Opener = defineComponent({ setup: () => () => h('div', 'opener') })
let stop = () => undefined as void
const phone = createFakePhone()
const originalPhone = getPhone()

async function start(...urls: string[]) {
  ;({ stop } = await startTestRuntime([
    route(OPENER, Opener),
    route(LIST, ListPage),
    route(ADD, AddPage),
    route(EDIT, EditPage),
  ]))
  for (const url of urls) await runtime.navigateTo(url)
  await later(0)
}

const field = (name: string) => $(`[data-test="supplier-${name}"] input`) as HTMLInputElement
const errors = () =>
  Object.fromEntries(
    $$('.van-field')
      .map((f) => [f.querySelector('.van-field__label')?.textContent, f.querySelector('.van-field__error-message')])
      .filter(([, e]) => e)
      .map(([label, e]) => [label, (e as HTMLElement).textContent]),
  )

async function type(name: string, value: string) {
  field(name).value = value
  field(name).dispatchEvent(new Event('input'))
  await settle()
}

async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await type(name, value)
}

const save = () => tap($('[data-test="supplier-save"]'))

beforeEach(() => {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
  phone.reset()
  setPhone(phone)
  pickedAreas.length = 0
  vi.mocked(goodsSupplier.goodsSupplierList).mockResolvedValue({
    code: 0,
    msg: '',
    data: { data: [supplier(1), supplier(2, { contacts_tel: '13912345678' })], total: 2 },
  } as never)
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
  setPhone(originalPhone)
})

describe('the supplier list', () => {
  it('shows each card’s name, area and masked phone; kept from the goods tab, a card tap does nothing', async () => {
    await start(LIST)
    expect(goodsSupplier.goodsSupplierList).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 10 })
    const [first] = $$('[data-test="supplier-row"]')
    expect(first.textContent?.replace(/\s/g, '')).toBe('供应商1广东省深圳市南山区·136****0001')
    await tap(first)
    expect(routes()).toEqual(['pages/opener', 'pages/subPages/goods-supplier/index'])
    expect(getStorageSync(STORAGE_KEYS.selectedGoodsSupplier)).toBe('')
  })

  it.each(['', '?needBack=1'])(
    'with %j calls the phone without reaching the card, opens the editor with the record by the pen, and adds by "新增"',
    async (query) => {
      await start(`${LIST}${query}`)
      const [, second] = $$('[data-test="supplier-row"]')
      await tap(second.querySelector<HTMLElement>('[data-test="supplier-row-tel"]'))
      expect(phone.calls).toEqual(['13912345678'])
      expect(routes().at(-1)).toBe('pages/subPages/goods-supplier/index')
      expect(getStorageSync(STORAGE_KEYS.selectedGoodsSupplier)).toBe('')

      await tap(second.querySelector<HTMLElement>('[data-test="supplier-row-edit"]'))
      expect(getCurrentPages().at(-1)).toMatchObject({
        route: 'pages/subPages/goods-supplier/edit',
        options: { id: '2' },
      })
      expect(getStorageSync(STORAGE_KEYS.goodsSupplierDetail)).toEqual(supplier(2, { contacts_tel: '13912345678' }))
      expect(getStorageSync(STORAGE_KEYS.selectedGoodsSupplier)).toBe('')
      expect(field('name').value).toBe('供应商2')

      await runtime.navigateBack()
      await later(0)
      await tap('[data-test="supplier-add"]')
      expect(routes().at(-1)).toBe('pages/subPages/goods-supplier/add')
    },
  )

  it.each(['1', '0', 'x'])('picks with needBack=%s: stores the whole record and goes back', async (needBack) => {
    await start(`${LIST}?needBack=${needBack}`)
    await tap($$('[data-test="supplier-row"]')[1])
    expect(getStorageSync(STORAGE_KEYS.selectedGoodsSupplier)).toEqual(supplier(2, { contacts_tel: '13912345678' }))
    await later(0)
    expect(routes()).toEqual(['pages/opener'])
  })

  it('reloads from page 1 at the top whenever it is shown again', async () => {
    await start(LIST)
    vi.mocked(goodsSupplier.goodsSupplierList).mockResolvedValue({
      code: 0,
      msg: '',
      data: { data: [supplier(3)], total: 1 },
    } as never)
    await tap('[data-test="supplier-add"]')
    await runtime.navigateBack()
    await later(0)
    expect(vi.mocked(goodsSupplier.goodsSupplierList).mock.calls.at(-1)?.[0]).toMatchObject({ page: 1 })
    expect($$('[data-test="supplier-row-name"]').map((n) => n.textContent)).toEqual(['供应商3'])
  })

  it('ends its loading when the request fails, and offers a new try', async () => {
    vi.mocked(goodsSupplier.goodsSupplierList).mockRejectedValueOnce(new Error('no connection'))
    await start(LIST)
    expect(document.body.textContent).not.toContain('加载中...')
    await tap('.paged-list__footer')
    expect($$('[data-test="supplier-row"]')).toHaveLength(2)
  })
})

describe('the supplier form', () => {
  const valid = { name: '新供应商', contacts: '张三', tel: '13912345678', address: '科技园1号' }

  it.each([
    ['no phone', { ...valid, tel: '' }, { 联系电话: '请填写联系电话', 联系地址: '请选择联系地址' }],
    [
      'a phone that is no mobile number',
      { ...valid, tel: '0755-1234567' },
      { 联系电话: '手机号码不正确', 联系地址: '请选择联系地址' },
    ],
    [
      'nothing',
      {},
      {
        供应商名称: '请填写供应商名称',
        联系人: '请填写联系人',
        联系电话: '请填写联系电话',
        联系地址: '请选择联系地址',
        详细地址: '请填写详细地址',
      },
    ],
  ])('shows each message under its field for %s and sends nothing', async (_case, values, messages) => {
    await start(LIST, ADD)
    await fill(values)
    await save()
    expect(errors()).toEqual(messages)
    expect(goodsSupplier.goodsSupplierAdd).not.toHaveBeenCalled()
  })

  it('tests the phone when it changes', async () => {
    await start(LIST, ADD)
    await type('tel', '139')
    expect(errors()).toEqual({ 联系电话: '手机号码不正确' })
    await type('tel', '13912345678')
    expect(errors()).toEqual({})
  })

  it('adds with a four-level area: the town shown, three ids sent; one request for taps 0, 300 and 900 ms apart during a slow reply', async () => {
    let answer!: (reply: unknown) => void
    vi.mocked(goodsSupplier.goodsSupplierAdd).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await start(LIST, ADD)
    await fill(valid)
    pickedAreas.push(
      { id: 440000, name: '广东省' },
      { id: 440300, name: '深圳市' },
      { id: 440305, name: '南山区' },
      { id: 440305001, name: '南头街道' },
    )
    await tap('[data-test="supplier-area"]')
    await tap('[data-test="area-confirm"]')
    expect(field('area').value).toBe('广东省深圳市南山区南头街道')
    await save()
    await later(300)
    await save()
    await later(600)
    await save()
    expect(goodsSupplier.goodsSupplierAdd).toHaveBeenCalledOnce()
    expect(goodsSupplier.goodsSupplierAdd).toHaveBeenCalledWith({
      shop_id: 1001,
      name: '新供应商',
      contacts: '张三',
      contacts_tel: '13912345678',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园1号',
      area_ids: '440000,440300,440305',
    })
    // The form is held while the request runs: no field, no save, no area picker.
    expect(($('[data-test="supplier-save"]') as HTMLButtonElement).disabled).toBe(true)
    expect(field('name').disabled).toBe(true)
    await tap('[data-test="supplier-area"]')
    expect($('[data-test="area-confirm"]')).toBeNull()
    answer({ code: 0, msg: '添加成功', data: {} })
    await later(0)
    expect(toasts()).toEqual(['添加成功'])
    // Still closed in the 800 ms before going back.
    await later(600)
    await save()
    expect(goodsSupplier.goodsSupplierAdd).toHaveBeenCalledOnce()
    await later(200)
    expect(routes()).toEqual(['pages/opener', 'pages/subPages/goods-supplier/index'])
  })

  it('opens again after a refusal, with what was typed', async () => {
    vi.mocked(goodsSupplier.goodsSupplierAdd).mockResolvedValue({ code: 1, msg: '联系地址无效', data: null } as never)
    await start(LIST, ADD)
    await fill(valid)
    pickedAreas.push({ id: 440000, name: '广东省' }, { id: 441900, name: '东莞市' })
    await tap('[data-test="supplier-area"]')
    await tap('[data-test="area-confirm"]')
    await save()
    expect(vi.mocked(goodsSupplier.goodsSupplierAdd).mock.calls[0][0]).toMatchObject({ area_ids: '440000,441900,' })
    await later(1000)
    expect(($('[data-test="supplier-save"]') as HTMLButtonElement).disabled).toBe(false)
    expect(field('name').value).toBe('新供应商')
    expect(routes().at(-1)).toBe('pages/subPages/goods-supplier/add')
  })
})

describe('the supplier editor', () => {
  const handed = supplier(7, { town: '南头街道', area_ids: '440000,440300,440305,440305001' })

  it('changes the handed record, not the one of the address, and forgets the hand-off when it closes', async () => {
    vi.mocked(goodsSupplier.goodsSupplierEdit).mockResolvedValue({ code: 0, msg: '修改成功', data: {} } as never)
    setStorageSync(STORAGE_KEYS.goodsSupplierDetail, handed)
    await start(LIST, `${EDIT}?id=99`)
    expect(field('area').value).toBe('广东省深圳市南山区南头街道')
    await type('tel', '13700000000')
    await save()
    expect(goodsSupplier.goodsSupplierEdit).toHaveBeenCalledWith({
      shop_id: 1001,
      supplier_id: 7,
      name: '供应商7',
      contacts: '陈立',
      contacts_tel: '13700000000',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '桃园路12号',
      area_ids: '440000,440300,440305',
    })
    await later(800)
    expect(routes()).toEqual(['pages/opener', 'pages/subPages/goods-supplier/index'])
    expect(getStorageSync(STORAGE_KEYS.goodsSupplierDetail)).toBe('')
  })

  it('sends three zeros for a record without area ids', async () => {
    vi.mocked(goodsSupplier.goodsSupplierEdit).mockResolvedValue({
      code: 1,
      msg: '请选择联系地址',
      data: null,
    } as never)
    setStorageSync(STORAGE_KEYS.goodsSupplierDetail, { ...handed, area_ids: '' })
    await start(LIST, EDIT)
    await save()
    expect(vi.mocked(goodsSupplier.goodsSupplierEdit).mock.calls[0][0]).toMatchObject({ area_ids: '0,0,0' })
  })

  it('opens an empty form with id 0 without a hand-off', async () => {
    await start(LIST, EDIT)
    expect(field('name').value).toBe('')
    await save()
    expect(goodsSupplier.goodsSupplierEdit).not.toHaveBeenCalled()
  })

  it('deletes after the question, holding the page until the reply; a cancel sends nothing', async () => {
    setStorageSync(STORAGE_KEYS.goodsSupplierDetail, handed)
    vi.mocked(showModalAsync).mockResolvedValueOnce({ confirm: false, cancel: true })
    await start(LIST, EDIT)
    await tap('[data-test="supplier-delete"]')
    expect(showModalAsync).toHaveBeenCalledWith('确定删除该供应商吗？', '温馨提示', {})
    expect(goodsSupplier.goodsSupplierDel).not.toHaveBeenCalled()

    let fail!: (error: Error) => void
    vi.mocked(goodsSupplier.goodsSupplierDel).mockReturnValue(new Promise((_, reject) => (fail = reject)) as never)
    vi.mocked(showModalAsync).mockResolvedValue({ confirm: true, cancel: false })
    await later(600)
    await tap('[data-test="supplier-delete"]')
    expect(goodsSupplier.goodsSupplierDel).toHaveBeenCalledWith({ shop_id: 1001, supplier_id: 7 })
    expect(($('[data-test="supplier-save"]') as HTMLButtonElement).disabled).toBe(true)
    expect(field('name').disabled).toBe(true)
    // A failed request frees the page again.
    fail(new Error('no connection'))
    await later(0)
    expect(($('[data-test="supplier-save"]') as HTMLButtonElement).disabled).toBe(false)
    expect(routes().at(-1)).toBe('pages/subPages/goods-supplier/edit')
  })
})
