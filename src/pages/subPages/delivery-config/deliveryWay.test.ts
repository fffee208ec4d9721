/*
 * Exercises the plain functions that carry a delivery way from its page address, through loading
 * and editing, to the save payload. No page is mounted and no request is mocked: records go in as
 * literals, and the tests check the returned values or the working record that was changed in
 * place. Loaded records are mostly compared with toEqual, while the save payloads are compared as
 * JSON text, so a changed key order in a payload fails here too. Records with partial or oddly
 * typed fields are cast through unknown, because replies may lack keys or hold flags as numbers.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/url'
import type { DeliveryWayRecord, RunnerWayRecord } from '@/utils/api/types'
import {
  BY_WEIGHT,
  deliveryPayload,
  emptyRunnerRecord,
  loadedRecord,
  readDeliveryRecord,
  readRunnerRecord,
  readWayQuery,
  ruleTypeOf,
  runChecks,
  runnerPayload,
  takeOverRunner,
  wayPageUrl,
  weightComplete,
} from './deliveryWay'

/**
 * Builds a fee row with every text empty unless given. The values are spread last, so they
 * override in place and the key order stays rule_type, total_price, distance, delivery_cost, which
 * the JSON text comparisons of the saves depend on.
 */
const fee = (
  rule_type: number,
  values: Partial<Record<'total_price' | 'distance' | 'delivery_cost', string>> = {},
) => ({
  rule_type,
  total_price: '',
  distance: '',
  delivery_cost: '',
  ...values,
})

describe('the way page address', () => {
  it('carries a name holding "&", "%" and "=" whole, as the runtime reads the query back', () => {
    // An unescaped "&" would end the name at "顺丰" and start another key. The numbers 3 and 1 come
    // back as texts, which is why readWayQuery has to convert them.
    const url = wayPageUrl({ delivery_way_id: 3, is_express: 1, way_name: '顺丰&同城 50%=快' })
    expect(parseUrl(url).query).toEqual({ deliveryId: '3', isExpress: '1', deliveryName: '顺丰&同城 50%=快' })
  })

  // The empty query matters most: without the check for a given value, Number(undefined) would be
  // NaN and String(undefined) the text "undefined".
  it.each([
    [
      { deliveryId: '4', isExpress: '0', deliveryName: '跑腿' },
      { deliveryId: 4, isExpress: 0, deliveryName: '跑腿' },
    ],
    [{}, { deliveryId: 0, isExpress: 0, deliveryName: '' }],
    [
      { deliveryId: '', isExpress: '', deliveryName: '' },
      { deliveryId: 0, isExpress: 0, deliveryName: '' },
    ],
  ])('reads the query %j as %j', (query, read) => {
    expect(readWayQuery(query)).toEqual(read)
  })
})

describe('a loaded delivery-way record', () => {
  // Way 2 is the courier way, so a test that uses this page unchanged also runs the branch that
  // fills in the courier fields.
  const page = { deliveryId: 2, isExpress: 0, deliveryName: '从列表来', shopId: 1001 }

  it('takes the name and express flag from the record, sets the page values and turns flags into booleans', () => {
    // The way number 99 and shop 7 differ from the page's 2 and 1001 to show that the page wins
    // for those two. The flag 2 shows that a number above 0 counts as on, the null account becomes
    // the empty text, and the missing password and push type are added as empty texts.
    const loaded = {
      delivery_way_name: 'UU跑腿',
      is_express: 0,
      delivery_way_id: 99,
      shop_id: 7,
      states: 1,
      is_single_settlement: 0,
      is_incubator: 2,
      receipt_order_account: null,
      extra: { kept: true },
    } as unknown as DeliveryWayRecord
    const { record, deliveryName, isExpress } = readDeliveryRecord(loaded, page)
    expect(deliveryName).toBe('UU跑腿')
    expect(isExpress).toBe(0)
    expect(record).toEqual({
      delivery_way_name: 'UU跑腿',
      is_express: 0,
      delivery_way_id: 2,
      shop_id: 1001,
      states: true,
      is_single_settlement: false,
      is_incubator: true,
      receipt_order_account: '',
      receipt_order_pwd: '',
      push_type: '',
      extra: { kept: true },
    })
    // The reply's record is not edited in place.
    expect(loaded.states).toBe(1)
  })

  it('keeps the page name and express flag when the record lacks them, and leaves the courier fields of other ways', () => {
    // The fallback depends on the key being absent: a name that is present but null would become
    // the empty text, not the page's name. Way 3 skips the courier branch, so an added empty
    // account or password would break the comparison below.
    const { record, deliveryName, isExpress } = readDeliveryRecord({ states: 0 } as unknown as DeliveryWayRecord, {
      ...page,
      deliveryId: 3,
      isExpress: 1,
    })
    expect([deliveryName, isExpress]).toEqual(['从列表来', 1])
    expect(record).toEqual({
      states: false,
      is_single_settlement: false,
      is_express: 1,
      delivery_way_id: 3,
      delivery_way_name: '从列表来',
      shop_id: 1001,
    })
  })

  it.each([
    ['a refusal without data', null],
    ['a list', []],
    ['a text', 'x'],
  ])('is none for %s', (_, data) => {
    // For both null and a list typeof gives "object", so each needs its own exclusion in
    // loadedRecord.
    expect(loadedRecord(data)).toBeNull()
  })

  it('of the runner way is way 4 of the current shop', () => {
    // The text "1" counts as on through Number, and way 9 is overwritten with 4. Unlike the
    // delivery-way reader, this one adds no is_single_settlement.
    expect(readRunnerRecord({ states: '1', delivery_way_id: 9 } as unknown as RunnerWayRecord, 1001)).toEqual({
      states: true,
      delivery_way_id: 4,
      shop_id: 1001,
    })
  })
})

describe('the rule type a record brings', () => {
  // Only the first row is read. An empty or missing list gives undefined rather than 0, so the
  // caller can tell "no type brought" from a real type.
  it.each([
    ['rows of type 2', [fee(2), fee(2)], 2],
    ['mixed rows: the first decides', [fee(1), fee(2)], 1],
    ['mixed rows led by type 2', [fee(2), fee(1)], 2],
    ['no rows: the form keeps its own', [], undefined],
    ['no list at all', undefined, undefined],
  ])('%s', (_, rows, type) => {
    expect(ruleTypeOf(rows)).toBe(type)
  })
})

describe('the check chain', () => {
  // Returns a check instead of running it. The name is logged before the throw, so a failing check
  // still appears in the log, while checks after it must leave no trace.
  const step = (log: string[], name: string, passes: boolean) => async () => {
    log.push(name)
    if (!passes) throw new Error(name)
  }

  it.each([
    ['everything passes', [true, true, true, true], ['own', 'courier', 'fee 1', 'reduce 1'], true],
    ['the own fields fail', [false, true, true, true], ['own'], false],
    ['the courier settings fail', [true, false, true, true], ['own', 'courier'], false],
    ['a fee row fails', [true, true, false, true], ['own', 'courier', 'fee 1'], false],
    ['a reduction row fails', [true, true, true, false], ['own', 'courier', 'fee 1', 'reduce 1'], false],
  ])('runs in order and stops at the first failure: %s', async (_, passes, ran, result) => {
    const log: string[] = []
    const names = ['own', 'courier', 'fee 1', 'reduce 1']
    // A throwing check makes runChecks resolve to false, not reject, so the awaited value can be
    // compared directly.
    expect(await runChecks(names.map((name, i) => step(log, name, passes[i])))).toBe(result)
    expect(log).toEqual(ran)
  })
})

describe('the delivery-way save', () => {
  it('sends the whole record: flags as true or false, the hidden field and unknown keys kept, defaults for missing keys', () => {
    const working = {
      id: 12,
      shop_id: 1001,
      delivery_way_id: 2,
      delivery_way_name: 'UU跑腿',
      is_express: 0,
      states: true,
      is_single_settlement: false,
      sort: '3',
      minimum_price: 20,
      fee_rule: [fee(1, { total_price: '30', distance: '5', delivery_cost: '4' })],
      reduce_rule: [{ total_price: '50', reduce_ratio: '10' }],
      is_incubator: false,
      push_type: 'TEST_ORDER',
      balance: '88.00',
      agent_code: 'A-1',
    } as unknown as DeliveryWayRecord
    // Comparing texts pins the key order: the defaults' keys come first, then the keys the
    // defaults lack, here is_single_settlement, balance and agent_code. The missing agent_id,
    // delivery_scope, account and password arrive as empty texts.
    expect(JSON.stringify(deliveryPayload(working))).toBe(
      JSON.stringify({
        id: 12,
        agent_id: '',
        shop_id: 1001,
        delivery_way_id: 2,
        delivery_way_name: 'UU跑腿',
        is_express: 0,
        states: true,
        sort: '3',
        minimum_price: 20,
        delivery_scope: '',
        fee_rule: [{ rule_type: 1, total_price: '30', distance: '5', delivery_cost: '4' }],
        reduce_rule: [{ total_price: '50', reduce_ratio: '10' }],
        receipt_order_account: '',
        receipt_order_pwd: '',
        is_incubator: false,
        push_type: 'TEST_ORDER',
        is_single_settlement: false,
        balance: '88.00',
        agent_code: 'A-1',
      }),
    )
  })

  it('turns loaded number flags into booleans', () => {
    const payload = deliveryPayload({ states: 0, is_single_settlement: 1 })
    expect([payload.states, payload.is_single_settlement]).toEqual([false, true])
  })
})

describe('the runner way', () => {
  // Holds keys the runner save must drop, such as balance and agent_id. Its own fee_rule is a list
  // of rows, whereas the saved fee_rule is built from cost_rule.
  const record = (extra: Partial<RunnerWayRecord> = {}): RunnerWayRecord => ({
    shop_id: 1001,
    delivery_way_id: 4,
    states: true,
    sort: 1,
    delivery_way_name: '跑腿',
    minimum_price: 15,
    delivery_scope: 3,
    balance: '100.00',
    is_single_settlement: 0,
    cost_rule: { first_val: 1000, first_price: 5, continue_val: 500, continue_price: 2 },
    fee_rule: [fee(2)],
    agent_id: 77,
    ...extra,
  })

  // The columns are the rows, the form's type before, the type after and the row count. In the
  // last case the row says type 1 but the form holds 3, and 3 stays: the rows' own type is not
  // consulted.
  it.each([
    ['an empty row list charges by weight', [], 1, BY_WEIGHT, 0],
    ['no row list at all counts as an empty one', undefined, 1, BY_WEIGHT, 0],
    ['rows keep the form type', [fee(1), fee(1)], 1, 1, 2],
    ['rows keep a weight type the form holds', [fee(1)], BY_WEIGHT, BY_WEIGHT, 1],
  ])('takes a record over: %s', (_, rows, before, after, count) => {
    const working = emptyRunnerRecord()
    // An empty list is truthy, so it is passed as a key holding []; undefined leaves the key out
    // altogether. The call changes the working record in place and returns just the type.
    const type = takeOverRunner(working, record(rows ? { order_fee_rule: rows } : {}), before)
    expect(type).toBe(after)
    expect(working.order_fee_rule).toHaveLength(count)
    expect(working.cost_rule).toEqual({ first_val: 1000, first_price: 5, continue_val: 500, continue_price: 2 })
  })

  it('a record with a missing weight rule gets an empty one to fill in', () => {
    const working = emptyRunnerRecord()
    // The overlay copies the null over the empty rule the working record started with, so the rule
    // has to be restored after it.
    takeOverRunner(working, record({ cost_rule: null as unknown as RunnerWayRecord['cost_rule'] }), 1)
    expect(working.cost_rule).toEqual({})
  })

  it('saves by weight: the weight rule and no rows, and no other key of the record', () => {
    const working = record({ order_fee_rule: [fee(BY_WEIGHT, { total_price: '9' })], states: false })
    // The row with total price "9" is discarded because the weight type is chosen, and the closed
    // state goes out as 0 rather than false.
    expect(JSON.stringify(runnerPayload(working, BY_WEIGHT))).toBe(
      JSON.stringify({
        shop_id: 1001,
        delivery_way_id: 4,
        states: 0,
        sort: 1,
        delivery_way_name: '跑腿',
        delivery_scope: 3,
        minimum_price: 15,
        fee_rule: { first_val: 1000, first_price: 5, continue_val: 500, continue_price: 2 },
        order_fee_rule: [],
      }),
    )
  })

  it('saves by goods total: an empty weight rule and the rows as shown, empty values included', () => {
    const rows = [fee(1, { total_price: '20', delivery_cost: '3' }), fee(1)]
    // The record still holds a complete weight rule, yet fee_rule goes out as {} because type 1 is
    // chosen. The second row is entirely empty and is sent all the same: the payload does not
    // filter rows, and the text "2" for sort is not converted.
    const payload = runnerPayload(record({ order_fee_rule: rows, sort: '2' }), 1)
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        shop_id: 1001,
        delivery_way_id: 4,
        states: 1,
        sort: '2',
        delivery_way_name: '跑腿',
        delivery_scope: 3,
        minimum_price: 15,
        fee_rule: {},
        order_fee_rule: rows,
      }),
    )
  })

  // Zero is compared strictly with the number 0, so a typed "0" passes while a 0 held as a number
  // counts as not filled in.
  it.each([
    ['all four given', { first_val: '1000', first_price: '5', continue_val: 500, continue_price: 2 }, true],
    ['the text "0" is given', { first_val: '0', first_price: '5', continue_val: 500, continue_price: 2 }, true],
    ['continued price empty', { first_val: 1000, first_price: 5, continue_val: 500, continue_price: '' }, false],
    ['first weight the number 0', { first_val: 0, first_price: 5, continue_val: 500, continue_price: 2 }, false],
    ['a value missing', { first_val: 1000, first_price: 5, continue_val: 500 }, false],
    ['no rule', {}, false],
  ])('the weight rule with %s is complete: %s', (_, rule, complete) => {
    expect(weightComplete(rule)).toBe(complete)
  })
})
