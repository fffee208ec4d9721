import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getScanner, setScanner } from '@/platform/scanner'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import { goods } from '@/utils/api/goods'
import type { GoodsRecord } from '@/utils/api/types'
import { hideLoading, showLoading, toast } from '@/utils/base/feedback'
import { navigateTo } from '@/utils/base/navigation'
import { showRefusal } from '@/utils/request'
import { getStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { reply } from '#tests/replies'
import type { SavedPackaging } from '@/components/goods-form/form'
import { goodsPayload } from '@/pages/subPages/goods/goodsPayload'
import { goodsFormDefaults, type GoodsForm } from '@/pages/subPages/goods/goodsRecord'
import GoodsFormSubsection from './index.vue'

vi.mock('@/utils/api/goods', () => ({ goods: { barCodeQueryGoodsDetail: vi.fn(), goodsPackageUnbind: vi.fn() } }))
vi.mock('@/utils/request', () => ({ requestAction: vi.fn(), showRefusal: vi.fn(async () => undefined) }))
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn() }))
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(
    importOriginal<typeof import('@/utils/base/feedback')>,
    'toast',
    'showLoading',
    'hideLoading',
    'showModal',
  ),
)

enableAutoUnmount(afterEach)

/** The page's share: it holds the model and takes every `input` as the new model. */
const Host = defineComponent({
  props: {
    initial: { type: Object as PropType<Partial<GoodsForm>>, default: () => ({}) },
    saved: { type: Object as PropType<SavedPackaging>, default: undefined },
  },
  setup(props, { expose }) {
    const detail = ref<GoodsForm>({ ...goodsFormDefaults(), ...props.initial })
    const form = ref<InstanceType<typeof GoodsFormSubsection>>()
    expose({ detail, form })
    return () =>
      h(GoodsFormSubsection, {
        ref: form,
        value: detail.value,
        savedPackaging: props.saved,
        onInput: (model: GoodsForm) => (detail.value = model),
      })
  },
})
type Hosted = VueWrapper & { vm: { detail: GoodsForm; form: InstanceType<typeof GoodsFormSubsection> } }

async function host(initial: Partial<GoodsForm> = {}, saved?: SavedPackaging): Promise<Hosted> {
  const wrapper = mount(Host, { props: { initial, saved }, attachTo: document.body }) as unknown as Hosted
  await flushPromises()
  return wrapper
}

const field = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`)
const valueOf = (wrapper: VueWrapper, test: string) =>
  (field(wrapper, test).find('input').element as HTMLInputElement).value
async function tapOn(wrapper: VueWrapper, selector: string) {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)

const COMPLETE = { barCode: '6900000001011', goodsName: '矿泉水', sellPrice: '2.00', goodsWeight: '550' }
const RELATION = { able: true, goods: { name: '单包', id: 7, number: 10 } }

const originalScanner = getScanner()
let scanner: FakeScanner

beforeEach(() => {
  vi.clearAllMocks()
  freshSession()
  const store = getStore()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, type: 1, weight_unit: '500g' })
  scanner = createFakeScanner()
  setScanner(scanner)
})

afterEach(async () => {
  setScanner(originalScanner)
  // Leaves the app-wide throttle window free for the next test.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

/** What the form hands to the page's save: the model after the pictures, or nothing. */
async function submitted(wrapper: Hosted): Promise<GoodsForm | undefined> {
  let model: GoodsForm | undefined
  const called = await wrapper.vm.form.submit((given: GoodsForm) => (model = given))
  expect(called).toBe(model !== undefined)
  return model
}

describe('the tabs', () => {
  it('a switch to "称重商品" hides weight, size and the large package at once, and keeps their values', async () => {
    const wrapper = await host({ ...COMPLETE, goodsSpec: '550ml', largePackaging: RELATION })
    for (const test of ['goods-weight', 'goods-spec', 'goods-large-packaging'])
      expect(field(wrapper, test).exists()).toBe(true)
    expect(field(wrapper, 'goods-sell-price').text()).toContain('元')

    await tapOn(wrapper, '[data-test="goods-tab-1"]')
    await vi.advanceTimersByTimeAsync(150)
    await flushPromises()
    for (const test of ['goods-weight', 'goods-spec', 'goods-large-packaging'])
      expect(field(wrapper, test).exists()).toBe(false)
    expect(field(wrapper, 'goods-plu-code').exists()).toBe(true)
    expect(field(wrapper, 'goods-sell-price').text()).toContain('元/斤')
    expect(wrapper.vm.detail.goodsType).toBe(1)

    const payload = goodsPayload((await submitted(wrapper))!, 1001)
    expect(payload).toMatchObject({
      goods_type: 1,
      goods_weight: '550',
      spec_name: '550ml',
      is_split: 1,
      dis_goods_id: 7,
      dis_number: 10,
    })
  })

  it('follows the goods type of the model, and a service shop has only "普通商品"', async () => {
    const wrapper = await host(COMPLETE)
    wrapper.vm.detail = { ...wrapper.vm.detail, goodsType: 1 }
    await flushPromises()
    expect(field(wrapper, 'goods-tab-1').attributes('aria-selected')).toBe('true')
    wrapper.unmount()

    getStore().saveShopDetail({ shop_id: 1003, is_boss: 1, type: 3 })
    const service = await host({ ...COMPLETE, goodsWeight: '' })
    expect(service.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['普通商品'])
    expect(field(service, 'goods-weight').exists()).toBe(false)
    expect(await submitted(service)).toBeDefined()
  })
})

describe('validation', () => {
  it('shows the first failing rule as a toast and neither uploads nor calls back', async () => {
    const wrapper = await host({ ...COMPLETE, barCode: '', goodsWeight: '' })
    expect(await submitted(wrapper)).toBeUndefined()
    expect(toasts()).toEqual(['请扫描/填写条码'])
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('the barcode', () => {
  it('keeps a scanned text the server does not know and says so', async () => {
    vi.mocked(goods.barCodeQueryGoodsDetail).mockResolvedValue(
      reply(0, '', { source: 0, goods_info: {} as GoodsRecord }),
    )
    scanner.willScan('X-404')
    const wrapper = await host()
    await tapOn(wrapper, '[data-test="goods-scan"]')
    expect(goods.barCodeQueryGoodsDetail).toHaveBeenCalledWith({ shop_id: 1001, bar_code: 'X-404' })
    expect(showLoading).toHaveBeenCalledWith('查询中...')
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['未识别到有效条码'])
    expect(valueOf(wrapper, 'goods-bar-code')).toBe('X-404')
    expect(wrapper.vm.detail.barCode).toBe('X-404')
  })

  it('fills what a lookup of the shop’s own goods carries, turning the tab with its goods type', async () => {
    const found = { name: '散装大米', bar_code: '2000001', goods_type: 1, sell_price: '3.20' } as GoodsRecord
    vi.mocked(goods.barCodeQueryGoodsDetail).mockResolvedValue(reply(0, '', { source: 1, goods_info: found }))
    scanner.willScan('2000001')
    const wrapper = await host({ goodsSpec: '袋装' })
    await tapOn(wrapper, '[data-test="goods-scan"]')
    expect(wrapper.vm.detail).toMatchObject({
      goodsName: '散装大米',
      goodsType: 1,
      sellPrice: '3.20',
      goodsSpec: '袋装',
    })
    expect(field(wrapper, 'goods-tab-1').attributes('aria-selected')).toBe('true')
  })

  it('leaves the model as it was, but the scanned text, when the lookup is refused', async () => {
    vi.mocked(goods.barCodeQueryGoodsDetail).mockResolvedValue(reply(1, '查询失败') as never)
    scanner.willScan('6900000009999')
    const wrapper = await host({ goodsName: '矿泉水' })
    await tapOn(wrapper, '[data-test="goods-scan"]')
    expect(showRefusal).toHaveBeenCalledWith(expect.objectContaining({ msg: '查询失败' }))
    expect(wrapper.vm.detail).toMatchObject({ barCode: '6900000009999', goodsName: '矿泉水' })
  })

  it('"生成条码" twice gives a 13-digit number, the second larger, which passes the barcode rule', async () => {
    const wrapper = await host({ ...COMPLETE, barCode: 'typed' })
    await tapOn(wrapper, '[data-test="goods-generate"]')
    const first = wrapper.vm.detail.barCode
    await vi.advanceTimersByTimeAsync(7)
    await tapOn(wrapper, '[data-test="goods-generate"]')
    const second = wrapper.vm.detail.barCode
    expect(String(first)).toMatch(/^\d{13}$/)
    expect(typeof second).toBe('number')
    expect(Number(second)).toBeGreaterThan(Number(first))
    expect(valueOf(wrapper, 'goods-bar-code')).toBe(String(second))
    expect(goodsPayload((await submitted(wrapper))!, 1001).bar_code).toBe(second)
  })

  it('shows and hides the self-code row, clearing the code', async () => {
    const wrapper = await host()
    await tapOn(wrapper, '[data-test="goods-self-code-show"]')
    expect(field(wrapper, 'goods-self-code-show').exists()).toBe(false)
    await field(wrapper, 'goods-self-code').find('input').setValue('A-17')
    await field(wrapper, 'goods-self-code').find('input').trigger('blur')
    expect(wrapper.vm.detail).toMatchObject({ showSelfCode: true, selfCode: 'A-17' })
    await tapOn(wrapper, '[data-test="goods-self-code-hide"]')
    expect(wrapper.vm.detail).toMatchObject({ showSelfCode: false, selfCode: '' })
  })
})

describe('the rest of the form', () => {
  it('shows the pictures of a goods that the form starts with', async () => {
    const wrapper = await host({ goodsImages: ['https://cdn.test/a.png', 'https://cdn.test/b.png'] })
    expect(wrapper.findAll('[data-test="upload-img-tile"]')).toHaveLength(2)
  })

  it('hands the model to the page before a picker opens, and opens nothing while saving', async () => {
    const wrapper = await host()
    await field(wrapper, 'goods-name').find('input').setValue('未失焦的名称')
    await tapOn(wrapper, '[data-test="goods-supplier"]')
    expect(wrapper.vm.detail.goodsName).toBe('未失焦的名称')
    expect(navigateTo).toHaveBeenCalledWith('/pages/subPages/goods-supplier/index?needBack=1')

    vi.mocked(navigateTo).mockClear()
    const disabled = mount(GoodsFormSubsection, { props: { value: goodsFormDefaults(), disabled: true } })
    await disabled.get('[data-test="goods-category"]').trigger('click')
    await nextTick()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(disabled.findAll('input').every((input) => (input.element as HTMLInputElement).disabled)).toBe(true)
  })

  it('keeps the stock of a goods being edited, pointing to stock-taking', async () => {
    const wrapper = await host({ goodsId: '101', goodsStock: '48' })
    const input = field(wrapper, 'goods-stock').find('input')
    expect(input.attributes('readonly')).toBeDefined()
    await tapOn(wrapper, '[data-test="goods-stock"]')
    expect(toasts()).toEqual(['请到盘点或入库修改库存'])
  })
})

describe('the large-package switch', () => {
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
  const dialogShown = () => Boolean(dialog() && dialog()!.style.display !== 'none')
  const confirm = () => document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()

  it('of a relation the server holds opens the unbind dialog and stays on', async () => {
    vi.mocked(goods.goodsPackageUnbind).mockResolvedValue(reply(0, '解除成功'))
    const wrapper = await host(
      { ...COMPLETE, goodsId: '101', largePackaging: RELATION },
      { id: 7, name: '单包', number: 10 },
    )
    const before = wrapper.vm.detail
    await tapOn(wrapper, '[data-test="goods-large-packaging"] .van-switch')
    await flushPromises()
    expect(field(wrapper, 'goods-large-packaging').find('.van-switch--on').exists()).toBe(true)
    expect(wrapper.vm.detail).toBe(before)
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('解除大小包装')
    expect(dialog()!.textContent).toContain('将按1：10的关联关系扣除小包装商品库存数量')
    expect(dialog()!.textContent).toContain('矿泉水')

    confirm()
    await flushPromises()
    expect(toasts()).toEqual(['请填写大包装库存数量'])
    expect(dialogShown()).toBe(true)

    const count = dialog()!.querySelector('input')!
    count.value = '3'
    count.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.querySelector('[data-test="goods-unbind-small"]')!.textContent).toContain('30')

    confirm()
    await flushPromises()
    expect(goods.goodsPackageUnbind).toHaveBeenCalledWith({ goods_id: '101', relieve_inventory_num: '3' })
    expect(toasts()).toContain('解除成功')
    expect(wrapper.vm.detail.largePackaging).toEqual({ able: false, goods: { id: 0, name: '', number: '' } })

    // Ended, the relation is no longer the server's: the switch turns freely now.
    await tapOn(wrapper, '[data-test="goods-large-packaging"] .van-switch')
    expect(wrapper.vm.detail.largePackaging.able).toBe(true)
    expect(goods.goodsPackageUnbind).toHaveBeenCalledTimes(1)
  })

  it('keeps the relation when the server refuses to end it', async () => {
    vi.mocked(goods.goodsPackageUnbind).mockResolvedValue(reply(1, '库存不足') as never)
    const wrapper = await host(
      { ...COMPLETE, goodsId: '101', largePackaging: RELATION },
      { id: 7, name: '单包', number: 10 },
    )
    await tapOn(wrapper, '[data-test="goods-large-packaging"] .van-switch')
    await flushPromises()
    const count = dialog()!.querySelector('input')!
    count.value = '2'
    count.dispatchEvent(new Event('input'))
    confirm()
    await flushPromises()
    expect(showRefusal).toHaveBeenCalledWith(expect.objectContaining({ msg: '库存不足' }))
    expect(wrapper.vm.detail.largePackaging).toEqual(RELATION)
  })

  it('hides the dialog as soon as the unbind goes out, and a second confirm within the throttle sends nothing', async () => {
    let answer: (value: unknown) => void = () => undefined
    vi.mocked(goods.goodsPackageUnbind).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const wrapper = await host(
      { ...COMPLETE, goodsId: '101', largePackaging: RELATION },
      { id: 7, name: '单包', number: 10 },
    )
    await tapOn(wrapper, '[data-test="goods-large-packaging"] .van-switch')
    await flushPromises()
    const count = dialog()!.querySelector('input')!
    count.value = '4'
    count.dispatchEvent(new Event('input'))
    await flushPromises()
    confirm()
    await vi.advanceTimersByTimeAsync(300)
    expect(dialogShown()).toBe(false)
    expect(showLoading).toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
    confirm()
    await flushPromises()
    expect(goods.goodsPackageUnbind).toHaveBeenCalledTimes(1)
    expect(wrapper.vm.detail.largePackaging).toEqual(RELATION)

    answer(reply(0, '解除成功'))
    await flushPromises()
    expect(hideLoading).toHaveBeenCalled()
    expect(wrapper.vm.detail.largePackaging).toEqual({ able: false, goods: { id: 0, name: '', number: '' } })
  })

  it.each([
    ['a small goods picked in this visit of the edit page', { goodsId: '101' }],
    ['the add page', {}],
  ])('turns off freely on %s', async (_case, fields) => {
    const wrapper = await host({ ...COMPLETE, ...fields, largePackaging: RELATION })
    await tapOn(wrapper, '[data-test="goods-large-packaging"] .van-switch')
    await flushPromises()
    expect(wrapper.vm.detail.largePackaging.able).toBe(false)
    expect(dialogShown()).toBe(false)
  })
})
