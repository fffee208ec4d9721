import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { showToast } from '@/runtime'
import type { DeliveryWayRecord, RunnerWayRecord } from '@/utils/api/types'
import { toasts } from '#tests/dom'
import DeliveryForm from './delivery-form.vue'
import Paotui from './paotui.vue'
import UuErrands from './uu-errands.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/navigation', () => ({ navigateTo: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => vi.mocked(showToast).mockClear())

const fee = (rule_type: number, values: Record<string, unknown> = {}) => ({
  rule_type,
  total_price: '',
  distance: '',
  delivery_cost: '',
  ...values,
})

const messages = (w: VueWrapper) => w.findAll('.van-field__error-message').map((m) => m.text())
const labels = (w: VueWrapper, row: string) =>
  w.findAll(`[data-test="${row}"]`).map((r) => r.findAll('.van-field__label').map((l) => l.text()))
/** The index of the chosen rule type, -1 for none. */
const checkedType = (w: VueWrapper) =>
  w.findAll('[data-test="fee-type"] .van-radio').findIndex((r) => r.attributes('aria-checked') === 'true')

async function type(w: VueWrapper, selector: string, text: string) {
  await w.get(`${selector} input`).setValue(text)
  await flushPromises()
}

async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index].trigger('click')
  await flushPromises()
}

/** The courier settings bound two ways to a record, as the delivery form binds them. */
function courier(start: Partial<DeliveryWayRecord>) {
  const record = ref({ delivery_way_id: 2, push_type: 'TEST_ORDER', ...start } as DeliveryWayRecord)
  const form = ref<InstanceType<typeof UuErrands>>()
  const wrapper = mount(
    defineComponent(
      () => () =>
        h(UuErrands, {
          ref: form,
          value: record.value,
          'onUpdate:value': (next: DeliveryWayRecord) => (record.value = next),
        }),
    ),
  )
  return {
    wrapper,
    record,
    validate: () =>
      form.value!.validate().then(
        () => true,
        () => false,
      ),
  }
}

describe('the courier settings', () => {
  const PHONE = '13812345678'
  it.each([
    ['settled from the balance, with no account', { is_single_settlement: false }, true, []],
    ['separate, nothing given', { is_single_settlement: true }, false, ['请输入手机号码', '请输入密码']],
    [
      'separate, 12345',
      { is_single_settlement: true, receipt_order_account: '12345', receipt_order_pwd: 'pw' },
      false,
      ['手机号码不正确'],
    ],
    ['separate, no password', { is_single_settlement: true, receipt_order_account: PHONE }, false, ['请输入密码']],
    [
      'separate, account and password',
      { is_single_settlement: true, receipt_order_account: PHONE, receipt_order_pwd: 'pw' },
      true,
      [],
    ],
    [
      'separate, the password held by the server',
      { is_single_settlement: true, receipt_order_account: PHONE, receipt_order_pwd: '', is_receipt_order_pwd: 1 },
      true,
      [],
    ],
  ])('%s: passes %s', async (_, values, passes, shown) => {
    const { wrapper, validate } = courier(values)
    expect(await validate()).toBe(passes)
    await flushPromises()
    expect(messages(wrapper)).toEqual(shown)
  })

  it('opens a record without a push type on the test orders, and saves it so', async () => {
    const { wrapper, record } = courier({ push_type: '' })
    await flushPromises()
    expect(record.value.push_type).toBe('TEST_ORDER')
    const checked = wrapper.get('[data-test="uu-push-type"] .van-radio[aria-checked="true"]')
    expect(checked.text()).toBe('测试订单')
  })

  it('shows the balance when off and the account and password when on', async () => {
    const { wrapper, record } = courier({ is_single_settlement: false, balance: '66.50' })
    expect(wrapper.get('[data-test="balance-value"]').text()).toBe('66.50')
    expect(wrapper.find('[data-test="uu-account"]').exists()).toBe(false)
    await tap(wrapper, '[data-test="uu-separate"]')
    expect(record.value.is_single_settlement).toBe(true)
    expect(wrapper.find('[data-test="balance-row"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="uu-account"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="uu-password"] input').attributes('type')).toBe('password')
  })
})

function deliveryForm(detail: Partial<DeliveryWayRecord>) {
  return mount(DeliveryForm, { props: { detail: detail as DeliveryWayRecord }, attachTo: document.body })
}

const sent = (w: VueWrapper) => (w.emitted('submit') ?? []).map(([payload]) => payload as DeliveryWayRecord)

const WAY = { delivery_way_id: 5, is_express: 0, states: true, sort: 1, minimum_price: 10, delivery_scope: 3 }

describe('the delivery-way form', () => {
  it('opens a record with rows of type 2 on "按距离", each row asking for the distance and the cost', async () => {
    const w = deliveryForm({ ...WAY, fee_rule: [fee(2), fee(2)] })
    await flushPromises()
    expect(checkedType(w)).toBe(1)
    expect(labels(w, 'fee-row')).toEqual([
      ['距离大于', '配送费用'],
      ['距离大于', '配送费用'],
    ])
  })

  it('without rows chooses no type and asks for one before adding a row', async () => {
    const w = deliveryForm({ ...WAY, fee_rule: [] })
    await flushPromises()
    expect(checkedType(w)).toBe(-1)
    await tap(w, '[data-test="fee-add"]')
    expect(toasts()).toEqual(['请选择规则类型'])
    expect(w.findAll('[data-test="fee-row"]')).toHaveLength(0)
    await tap(w, '[data-test="fee-type"] .van-radio', 0)
    await tap(w, '[data-test="fee-add"]')
    expect(labels(w, 'fee-row')).toEqual([['商品总价满', '配送费用']])
  })

  it('sends mixed rows with the first row type, each row with what it holds', async () => {
    const w = deliveryForm({
      ...WAY,
      fee_rule: [
        fee(1, { total_price: '30', delivery_cost: '5' }),
        fee(2, { total_price: '40', distance: '4', delivery_cost: '6' }),
      ],
    })
    await flushPromises()
    expect(checkedType(w)).toBe(0)
    await tap(w, '[data-test="way-submit"]')
    expect(sent(w)[0].fee_rule).toEqual([
      { rule_type: 1, total_price: '30', distance: '', delivery_cost: '5' },
      { rule_type: 1, total_price: '40', distance: '4', delivery_cost: '6' },
    ])
  })

  it('keeps and sends the value typed into a field that a type switch hid', async () => {
    const w = deliveryForm({ ...WAY, fee_rule: [fee(1, { total_price: '30', delivery_cost: '5' })] })
    await flushPromises()
    await tap(w, '[data-test="fee-type"] .van-radio', 1)
    await type(w, '[data-test="rule-distance"]', '8')
    await tap(w, '[data-test="fee-type"] .van-radio', 0)
    expect(labels(w, 'fee-row')).toEqual([['商品总价满', '配送费用']])
    await tap(w, '[data-test="way-submit"]')
    expect(sent(w)[0].fee_rule).toEqual([{ rule_type: 1, total_price: '30', distance: '8', delivery_cost: '5' }])
  })

  it('of an express way hides and skips the minimum price, links the freight and notes the precedence', async () => {
    const w = deliveryForm({ ...WAY, is_express: 1, minimum_price: '', fee_rule: [] })
    await flushPromises()
    expect(w.find('[data-test="way-minimum"]').exists()).toBe(false)
    expect(w.find('[data-test="way-scope"]').exists()).toBe(false)
    expect(w.get('[data-test="fee-title"]').text()).toBe('配送费用规则（规则优先级高于上面的快递运费配置）')
    expect(w.get('[data-test="way-freight"]').text()).toBe('运费配置')
    await tap(w, '[data-test="way-submit"]')
    expect(sent(w)).toHaveLength(1)
  })

  it('asks for the minimum price of a way that is not an express way', async () => {
    const w = deliveryForm({ ...WAY, minimum_price: '', fee_rule: [] })
    await flushPromises()
    expect(w.get('[data-test="fee-title"]').text()).toBe('配送费用规则')
    await tap(w, '[data-test="way-submit"]')
    expect(messages(w)).toEqual(['请填写起送价'])
    expect(sent(w)).toHaveLength(0)
  })

  it('stops at the first failing fee row: the rows before it pass, the reduction rows are not checked', async () => {
    const w = deliveryForm({
      ...WAY,
      fee_rule: [fee(1, { total_price: '30', delivery_cost: '5' }), fee(1, { total_price: '60' })],
      reduce_rule: [{ total_price: '', reduce_ratio: '' }],
    })
    await flushPromises()
    await tap(w, '[data-test="way-submit"]')
    const rowMessages = (row: string) =>
      w.findAll(`[data-test="${row}"]`).map((r) => r.findAll('.van-field__error-message').map((m) => m.text()))
    expect(rowMessages('fee-row')).toEqual([[], ['请填写配送费用']])
    expect(rowMessages('reduce-row')).toEqual([[]])
    expect(sent(w)).toHaveLength(0)
  })

  it('for way 2 with a wrong phone number checks no fee row', async () => {
    const w = deliveryForm({
      ...WAY,
      delivery_way_id: 2,
      is_single_settlement: true,
      receipt_order_account: '12345',
      receipt_order_pwd: 'pw',
      fee_rule: [fee(1)],
    })
    await flushPromises()
    await tap(w, '[data-test="way-submit"]')
    expect(messages(w)).toEqual(['手机号码不正确'])
    expect(sent(w)).toHaveLength(0)
  })

  it('sends the switch as set before rows were added and removed, as JSON true or false', async () => {
    const w = deliveryForm({ ...WAY, states: true, fee_rule: [fee(2, { distance: '1', delivery_cost: '2' })] })
    await flushPromises()
    await tap(w, '[data-test="way-states"]')
    await tap(w, '[data-test="fee-add"]')
    await tap(w, '[data-test="reduce-add"]')
    await tap(w, '[data-test="reduce-remove"]')
    await tap(w, '[data-test="fee-remove"]', 1)
    await tap(w, '[data-test="way-submit"]')
    expect(JSON.stringify(sent(w)[0])).toContain('"states":false')
    expect(sent(w)[0].fee_rule).toEqual([{ rule_type: 2, total_price: '', distance: '1', delivery_cost: '2' }])
    expect(sent(w)[0].reduce_rule).toEqual([])
  })

  it('takes a reloaded record over the edits, and keeps its rule type when the new record has no rows', async () => {
    const w = deliveryForm({ ...WAY, fee_rule: [fee(2, { distance: '1', delivery_cost: '2' })] })
    await flushPromises()
    await type(w, '[data-test="way-sort"]', '9')
    await w.setProps({ detail: { ...WAY, sort: 4, fee_rule: [] } as unknown as DeliveryWayRecord })
    await flushPromises()
    expect((w.get('[data-test="way-sort"] input').element as HTMLInputElement).value).toBe('4')
    expect(checkedType(w)).toBe(1)
  })
})

function runnerForm(detail: Partial<RunnerWayRecord>) {
  return mount(Paotui, { props: { detail: detail as RunnerWayRecord }, attachTo: document.body })
}

const RUNNER = {
  shop_id: 1001,
  delivery_way_id: 4,
  states: true,
  sort: 1,
  delivery_way_name: '跑腿',
  minimum_price: 15,
  delivery_scope: 3,
  balance: '12.00',
  cost_rule: { first_val: 1000, first_price: 5, continue_val: 500, continue_price: 2 },
}

describe('the runner-way form', () => {
  const inputValue = (w: VueWrapper, test: string) =>
    (w.get(`[data-test="${test}"] input`).element as HTMLInputElement).value

  it('opens a record without rows on "按重量" with the weight inputs filled', async () => {
    const w = runnerForm({ ...RUNNER, order_fee_rule: [] })
    await flushPromises()
    expect(checkedType(w)).toBe(1)
    expect(
      ['first_val', 'first_price', 'continue_val', 'continue_price'].map((k) => inputValue(w, `weight-${k}`)),
    ).toEqual(['1000', '5', '500', '2'])
    expect(w.find('[data-test="fee-row"]').exists()).toBe(false)
  })

  it('opens a record with rows on "按商品总价" and sends the rows, empty values included', async () => {
    const w = runnerForm({ ...RUNNER, order_fee_rule: [fee(1, { total_price: '20', delivery_cost: '3' })] })
    await flushPromises()
    expect(checkedType(w)).toBe(0)
    expect(labels(w, 'fee-row')).toEqual([['商品总价满', '配送费用']])
    await tap(w, '[data-test="fee-add"]')
    await tap(w, '[data-test="way-submit"]')
    const [[payload]] = w.emitted('submit') as unknown as [[Record<string, unknown>]]
    expect(payload.fee_rule).toEqual({})
    expect(payload.order_fee_rule).toEqual([fee(1, { total_price: '20', delivery_cost: '3' }), fee(1)])
  })

  it('refuses an incomplete weight rule with a toast and sends nothing', async () => {
    const w = runnerForm({ ...RUNNER, order_fee_rule: [] })
    await flushPromises()
    await type(w, '[data-test="weight-continue_price"]', '')
    await tap(w, '[data-test="way-submit"]')
    expect(toasts()).toEqual(['请选择完善信息'])
    expect(w.emitted('submit')).toBeUndefined()
  })

  it('asks for the minimum price under its field', async () => {
    const w = runnerForm({ ...RUNNER, minimum_price: '', order_fee_rule: [] })
    await flushPromises()
    await tap(w, '[data-test="way-submit"]')
    expect(messages(w)).toEqual(['请填写起送价'])
    expect(toasts()).toEqual([])
    expect(w.emitted('submit')).toBeUndefined()
  })

  it.each([
    ['settled from the balance', 0, true],
    ['settled separately', 1, false],
  ])('%s shows the balance row: %s', async (_, separate, shown) => {
    const w = runnerForm({ ...RUNNER, is_single_settlement: separate, order_fee_rule: [] })
    await flushPromises()
    expect(w.find('[data-test="balance-row"]').exists()).toBe(shown)
  })
})
