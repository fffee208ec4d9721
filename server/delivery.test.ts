// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { settleRecharge } from '#tests/server-control'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { BALANCE_CHANGES_LAST_MONTH, BALANCE_CHANGES_THIS_MONTH } from './fixtures/delivery'
import { findWay } from './delivery'
import { snapshot, useApp, type Running } from './testkit'
import type { DeliveryWayRecord, DeliveryWayRow, ErrandBalanceChange, Paged, RunnerWayRecord } from './types'

/**
 * The snake_case name lets request bodies take the shop as a shorthand property, under the very
 * key the actions expect.
 */
const shop_id = RETAIL_SHOP_ID
/** The month of the test clock (2025-01-15 10:00 China time) and the one before it. */
const THIS_MONTH = '2025-01'
/**
 * December lies in the previous year, so the month filter is also tried across a change of year.
 */
const LAST_MONTH = '2024-12'
/**
 * The text is distinctive, so finding it in a stored hash or a serialised reply can only mean that
 * the password itself got there.
 */
const COURIER_PASSWORD = 'Uu#pass-2025'

/**
 * Returns the whole envelope, so the same helper serves for refusals, where `data` is null, and
 * for records.
 */
const info = (s: Running, token: string, wayId: unknown, shopId = shop_id) =>
  s.call<DeliveryWayRecord>('delivery_way_open_info', { shop_id: shopId, delivery_way_id: wayId }, token)

/**
 * Reads the name through the list action and not through the record, so a save can be checked in
 * both places. Gives undefined when the way is not in the shop's list.
 */
const wayName = async (s: Running, token: string, wayId: number) =>
  (await s.call<DeliveryWayRow[]>('delivery_way', { shop_id }, token)).data.find((w) => w.delivery_way_id === wayId)
    ?.way_name

const runnerInfo = (s: Running, token: string) =>
  s.call<RunnerWayRecord>('get_runner_role_info', { shop_id, delivery_way_id: 4 }, token)

/** The record as the way page sends it back: flags turned into true or false, everything else as loaded. */
async function echoed(s: Running, token: string, wayId: number): Promise<Record<string, unknown>> {
  // The way must exist for the caller: on a refusal `data` is null and reading `record.states`
  // below throws.
  const record = (await info(s, token, wayId)).data
  // The record carries its own `shop_id` and `delivery_way_id`, so the result is a complete save
  // body. It also carries `receipt_order_pwd` as '', because `wayRecord` answers the password that
  // way whether or not one is stored.
  return {
    ...record,
    states: Number(record.states) > 0,
    is_single_settlement: Number(record.is_single_settlement) > 0,
    is_incubator: Number(record.is_incubator) > 0,
  }
}

/** A runner save as the runner form sends it, by goods total. */
const runnerSave = (fields: Record<string, unknown> = {}) => ({
  shop_id,
  delivery_way_id: 4,
  states: 1,
  sort: '4',
  delivery_way_name: '跑腿配送',
  delivery_scope: '3',
  minimum_price: '15',
  fee_rule: {},
  order_fee_rule: [{ rule_type: 1, total_price: '30', distance: '', delivery_cost: '4' }],
  ...fields,
})

/**
 * The way id is sent as text here, as a number in the recharge body. `findWay` compares with
 * strict equality, so '2' matches way 2 only once it has been turned into a number. An empty
 * `change_type` asks for income and expense together.
 */
const balanceQuery = (fields: Record<string, unknown> = {}) => ({
  shop_id,
  page: 1,
  pageSize: 10,
  change_type: '',
  date: THIS_MONTH,
  delivery_way_id: '2',
  ...fields,
})

/**
 * The envelope's `data` is itself a page with `data` and `total`, which is why the tests read the
 * rows as `.data.data`.
 */
const changes = (s: Running, token: string, fields: Record<string, unknown> = {}) =>
  s.call<Paged<ErrandBalanceChange>>('run_errands_balance_detail', balanceQuery(fields), token)

/**
 * The defaults order 50.5 yuan for way 2. An order alone credits nothing; a test has to pass its
 * `order_str` to `settleRecharge` to move the balance.
 */
const recharge = (s: Running, token: string, fields: Record<string, unknown> = {}) =>
  s.call<{ order_str: string }>(
    'create_recharge_order',
    { shop_id, recharge_amount: '50.5', pay_way: 4, source: 1, delivery_way_id: 2, ...fields },
    token,
  )

describe('the delivery ways of a shop', () => {
  const s = useApp()

  it('lists each shop its own ways in their sort order, with the express way marked', async () => {
    const token = await s.signIn()
    const list = (shopId: number) => s.call<DeliveryWayRow[]>('delivery_way', { shop_id: shopId }, token)
    expect((await list(shop_id)).data).toEqual([
      { delivery_way_id: 1, way_name: '商家配送', is_express: 0 },
      { delivery_way_id: 2, way_name: 'UU跑腿', is_express: 0 },
      { delivery_way_id: 3, way_name: '快递配送', is_express: 1 },
      { delivery_way_id: 4, way_name: '跑腿配送', is_express: 0 },
    ])
    // Both shops have a way 1, so a way id is unique only within its shop and every lookup needs
    // the shop id as well.
    expect((await list(CATERING_SHOP_ID)).data.map((w) => w.delivery_way_id)).toEqual([1, 5])
  })

  it('answers a way of another shop exactly as a way that does not exist', async () => {
    const token = await s.signIn()
    // The reply for an id that no way has is the yardstick: way 5 belongs to the catering shop,
    // and the three replies below must equal this one in code, message and data, so none of them
    // gives away that way 5 exists.
    const unknown = await info(s, token, 99)
    expect(unknown).toEqual({ code: 1, msg: '配送方式不存在', data: null })
    expect(await info(s, token, 5)).toEqual(unknown)
    expect(await changes(s, token, { delivery_way_id: '5' })).toEqual(unknown)
    expect(await recharge(s, token, { delivery_way_id: 5 })).toEqual(unknown)
    // The catering shop has a way 1 of its own, which answers with its own settings.
    expect((await info(s, token, 1, CATERING_SHOP_ID)).data).toMatchObject({ id: 5, minimum_price: '30.00' })
  })

  it('gives the courier way and the runner way a balance and no other way', async () => {
    const token = await s.signIn()
    const balances = await Promise.all([1, 2, 3, 4].map(async (id) => (await info(s, token, id)).data.balance))
    // `wayRecord` leaves the `balance` key out when `balance_fen` is undefined, so undefined marks
    // a way without a balance. Index i stands for way i + 1, which puts the balances at ways 2 and
    // 4.
    expect(balances.map((b) => b === undefined)).toEqual([true, false, true, false])
    // The two actions build their records separately, but both format the same `balance_fen`, so
    // the amounts must agree to the last digit.
    expect((await runnerInfo(s, token)).data.balance).toBe(balances[3])
  })
})

describe('who may use the delivery pages', () => {
  const s = useApp()

  const ACTIONS: [string, Record<string, unknown>, string][] = [
    ['delivery_way', {}, 'list'],
    ['delivery_way_open_info', { delivery_way_id: 1 }, 'way'],
    ['get_runner_role_info', { delivery_way_id: 4 }, 'way'],
    ['delivery_way_open', { delivery_way_id: 1 }, 'way'],
    ['runner_role_config_save', runnerSave(), 'way'],
    ['create_recharge_order', { delivery_way_id: 2, recharge_amount: '1', pay_way: 4, source: 1 }, 'way'],
    ['run_errands_balance_detail', balanceQuery(), 'balance'],
  ]
  /** A page's entry grants that page; the top entry grants the list with the pages under it. */
  const GRANTS: [number, string[]][] = [
    [91, ['way']],
    [92, ['balance']],
    [9, ['list', 'way', 'balance']],
  ]

  it.each(ACTIONS)(
    'refuses %s to staff whose role lacks its page, and to callers of another shop',
    async (action, body) => {
      const staff = await s.signIn(DEMO_STAFF_MOBILE)
      // Taken after the sign-in, so nothing that signing in may store counts as a change made by
      // the refused calls.
      const before = snapshot(s.app.state)
      expect(await s.call(action, { shop_id, ...body }, staff)).toMatchObject({ code: 3, msg: '您没有权限执行此操作' })
      // Here `shop_id` comes after the spread, because the runner save and the balance query bring
      // a `shop_id` of their own that would otherwise win and send the call to the staff member's
      // own shop.
      expect(await s.call(action, { ...body, shop_id: CATERING_SHOP_ID }, staff)).toMatchObject({ code: 3 })
      expect(snapshot(s.app.state)).toEqual(before)
    },
  )

  it.each(ACTIONS)('lets staff send %s only while the page of its action is granted', async (action, body, page) => {
    // The test edits the stored role directly while the staff member stays signed in with one
    // token, so a new grant has to take effect on the next call, without another sign-in.
    const role = s.app.state.roles.get(1)!
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    for (const [id, pages] of GRANTS) {
      // Entries 1 and 2 stay in every round, so only the last one decides. For an action of the
      // 'way' page the rounds give: 91 lets it through, 92 refuses with code 3, 9 lets it through
      // again.
      role.permission = [1, 2, id]
      const reply = await s.call(action, { shop_id, ...body }, staff)
      // With the page the action may still refuse its body (code 1), but never the caller.
      expect(reply.code === 3).toBe(!pages.includes(page))
    }
  })
})

describe('saving a delivery way', () => {
  const s = useApp()

  it('takes the editable fields of the echoed record and nothing that the server owns', async () => {
    const token = await s.signIn()
    const record = await echoed(s, token, 2)
    // Kept from before the save, to show that the 99999.00 sent below does not reach the stored
    // balance.
    const balance = record.balance
    const reply = await s.call(
      'delivery_way_open',
      {
        ...record,
        states: false,
        sort: '7',
        minimum_price: '25.5',
        delivery_scope: '',
        fee_rule: [{ rule_type: '1', total_price: '20', distance: '4', delivery_cost: '3' }],
        reduce_rule: [{ total_price: '80', reduce_ratio: 100, note: 'x' }],
        balance: '99999.00',
        id: 77,
        agent_id: 9,
        is_express: 1,
        delivery_way_name: '改名',
        is_receipt_order_pwd: 1,
        owner_only: 'yes',
      },
      token,
    )
    expect(reply).toEqual({ code: 0, msg: '保存成功', data: {} })
    // The fields the server owns keep their old values although the body sent others: `id` 77,
    // `agent_id` 9, a new name, a new balance. The password flag stays 0 because it is derived
    // from the stored hash. In the rows, `rule_type` '1' comes back as the number 1, amounts stay
    // as sent, and the extra `note` is dropped.
    expect((await info(s, token, 2)).data).toMatchObject({
      id: 2,
      agent_id: 1,
      delivery_way_name: 'UU跑腿',
      is_express: 0,
      states: 0,
      sort: '7',
      minimum_price: '25.5',
      delivery_scope: '',
      // The distance of the other rule type stays in the row as sent.
      fee_rule: [{ rule_type: 1, total_price: '20', distance: '4', delivery_cost: '3' }],
      reduce_rule: [{ total_price: '80', reduce_ratio: 100 }],
      balance,
      is_receipt_order_pwd: 0,
    })
    // `toMatchObject` ignores surplus keys, so an unknown field that got stored needs a check of
    // its own.
    expect((await info(s, token, 2)).data).not.toHaveProperty('owner_only')
    expect(await wayName(s, token, 2)).toBe('UU跑腿')
  })

  it('keeps the minimum price and range of an express way, which its form does not show', async () => {
    const token = await s.signIn()
    const record = await echoed(s, token, 3)
    // On a way whose form shows these fields, an empty minimum price is refused. Here the save
    // must succeed and ignore both values, so the record afterwards still holds '0.00' and 0.
    const saved = { ...record, minimum_price: '', delivery_scope: 'abc', reduce_rule: [] }
    expect((await s.call('delivery_way_open', saved, token)).code).toBe(0)
    expect((await info(s, token, 3)).data).toMatchObject({ minimum_price: '0.00', delivery_scope: 0 })
  })

  it('refuses the runner way, which has a save of its own', async () => {
    const token = await s.signIn()
    // A body that is complete for way 2 is pointed at way 4, so the refusal comes from the choice
    // of way and not from a bad field.
    const record = { ...(await echoed(s, token, 2)), delivery_way_id: 4 }
    const before = snapshot(s.app.state)
    expect(await s.call('delivery_way_open', record, token)).toEqual({
      code: 1,
      msg: '跑腿配送请在跑腿配置中保存',
      data: null,
    })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('the courier password', () => {
  const s = useApp()

  // `fields` is spread last, so a test can override the switch as well as the account and the
  // password. The record is loaded anew for each save and therefore reflects the one before it.
  const saveCourier = async (token: string, fields: Record<string, unknown>) =>
    s.call('delivery_way_open', { ...(await echoed(s, token, 2)), is_single_settlement: true, ...fields }, token)

  // Reads the hash from the state because no reply contains it. The courier settings must exist by
  // then, or the access throws.
  const storedHash = () => findWay(s.app.state, shop_id, 2)!.courier!.password_hash

  it('is stored as a hash and never answered: the record says only that one is stored', async () => {
    const token = await s.signIn()
    const saved = await saveCourier(token, {
      receipt_order_account: '13712345678',
      receipt_order_pwd: COURIER_PASSWORD,
      is_incubator: true,
      push_type: 'OPEN_ORDER',
    })
    expect(saved).toEqual({ code: 0, msg: '保存成功', data: {} })
    const hash = storedHash()
    expect(hash).not.toContain(COURIER_PASSWORD)
    expect((await info(s, token, 2)).data).toMatchObject({
      is_single_settlement: 1,
      receipt_order_account: '13712345678',
      receipt_order_pwd: '',
      is_receipt_order_pwd: 1,
      is_incubator: 1,
      push_type: 'OPEN_ORDER',
    })
    // Covers the save's own reply and each action that reads ways or balance changes, since a leak
    // could sit in any one of them.
    const replies = [
      saved,
      await info(s, token, 2),
      await s.call('delivery_way', { shop_id }, token),
      await runnerInfo(s, token),
      await changes(s, token),
    ]
    for (const reply of replies) {
      const text = JSON.stringify(reply)
      expect(text).not.toContain(COURIER_PASSWORD)
      // Looks for a single part of the '$'-separated hash, which also catches a reply that carries
      // that part without the rest.
      expect(text).not.toContain(hash.split('$')[3])
    }
  })

  it('stays as stored when a save sends it empty, also with separate settlement switched off', async () => {
    const token = await s.signIn()
    await saveCourier(token, { receipt_order_account: '13712345678', receipt_order_pwd: COURIER_PASSWORD })
    const hash = storedHash()
    // An ordinary save sends the password empty, because the record never answers it, so empty has
    // to mean "unchanged". If it meant "cleared", saving any other setting would wipe the hash.
    // The second round switches separate settlement off and must keep the hash too.
    for (const is_single_settlement of [true, false]) {
      const echo = await echoed(s, token, 2)
      expect(echo.receipt_order_pwd).toBe('')
      expect((await s.call('delivery_way_open', { ...echo, is_single_settlement }, token)).code).toBe(0)
      expect(storedHash()).toBe(hash)
    }
    // The state after the second round: settlement is off, yet the flag still reports a stored
    // password, so switching it on again needs no new one.
    expect((await info(s, token, 2)).data).toMatchObject({ is_single_settlement: 0, is_receipt_order_pwd: 1 })
  })

  it('is needed once for separate settlement; a later one replaces it', async () => {
    const token = await s.signIn()
    const account = { receipt_order_account: '13712345678' }
    // Must run before any password is saved: with nothing stored, an empty password cannot mean
    // "unchanged" and is refused. Once one is stored, the same body would pass.
    expect(await saveCourier(token, { ...account, receipt_order_pwd: '' })).toMatchObject({
      code: 1,
      msg: '请输入密码',
    })
    await saveCourier(token, { ...account, receipt_order_pwd: COURIER_PASSWORD })
    const first = storedHash()
    await saveCourier(token, { ...account, receipt_order_pwd: 'another-one' })
    expect(storedHash()).not.toBe(first)
  })
})

// Each body is a valid save with one field spoiled; the refusal changes nothing.
describe('bad bodies', () => {
  const s = useApp()

  type Case = [string, Record<string, unknown>, string]
  // Switches of this save are true or false, so the number 1 and the text 'true' are both refused.
  // An expected text names the exact rule, which tells apart, for example, a missing minimum price
  // from one that is not a number.
  const WAY: Case[] = [
    ['a switch sent as a number', { states: 1 }, '参数错误'],
    ['a switch sent as a text', { is_incubator: 'true' }, '参数错误'],
    ['a negative minimum price', { minimum_price: '-1' }, '起送价不能小于0'],
    ['a minimum price that is no number', { minimum_price: '12元' }, '起送价必须是数字'],
    ['no minimum price', { minimum_price: '' }, '请填写起送价'],
    ['a negative range', { delivery_scope: -2 }, '配送范围不能小于0'],
    ['a sort that is an object', { sort: { n: 1 } }, '参数错误'],
    ['fee rows that are no list', { fee_rule: {} }, '参数错误'],
    ['a fee row that is no record', { fee_rule: ['5'] }, '参数错误'],
    [
      'mixed rule types',
      {
        fee_rule: [
          { rule_type: 1, total_price: '10', distance: '', delivery_cost: '2' },
          { rule_type: 2, total_price: '', distance: '3', delivery_cost: '4' },
        ],
      },
      '配送费用规则类型须一致',
    ],
    [
      'an unknown rule type',
      { fee_rule: [{ rule_type: 3, total_price: '10', distance: '', delivery_cost: '2' }] },
      '配送费用规则类型不正确',
    ],
    [
      'a fee row without its distance',
      { fee_rule: [{ rule_type: 2, total_price: '10', distance: '', delivery_cost: '2' }] },
      '请填写距离',
    ],
    [
      'a negative delivery cost',
      { fee_rule: [{ rule_type: 1, total_price: '10', distance: '', delivery_cost: '-0.5' }] },
      '配送费用不能小于0',
    ],
    ['a ratio above 100', { reduce_rule: [{ total_price: '50', reduce_ratio: '100.5' }] }, '减免比例不能超过100'],
    ['a reduction without its total', { reduce_rule: [{ reduce_ratio: '10' }] }, '请填写商品总价'],
    ['an unknown push type', { push_type: 'ALL_ORDER' }, '请选择发单推送类型'],
    ['no push type', { push_type: '' }, '请选择发单推送类型'],
    [
      'no account with separate settlement on',
      { is_single_settlement: true, receipt_order_account: '', receipt_order_pwd: 'x' },
      '请输入手机号码',
    ],
    [
      'a bad account with separate settlement on',
      { is_single_settlement: true, receipt_order_account: '12345', receipt_order_pwd: 'x' },
      '手机号码不正确',
    ],
    ['an account that is a list', { receipt_order_account: ['1'] }, '参数错误'],
    ['a password with a control character', { receipt_order_pwd: 'a\u0000b' }, '内容含有不支持的字符'],
  ]
  // The conventions differ from the other save: the switch is a number here, so true is refused,
  // and `fee_rule` is one record of weight values, so a list is refused. The fee rows travel in
  // `order_fee_rule` and must be of rule type 1.
  const RUNNER: Case[] = [
    ['a switch sent as true', { states: true }, '参数错误'],
    ['no minimum price', { minimum_price: '' }, '请填写起送价'],
    ['a negative range', { delivery_scope: '-3' }, '配送范围不能小于0'],
    ['a weight rule that is a list', { fee_rule: [] }, '参数错误'],
    ['a negative first weight price', { fee_rule: { first_price: '-1' } }, '首重价不能小于0'],
    ['a continued weight that is no number', { fee_rule: { continue_val: '1kg' } }, '续重必须是数字'],
    [
      'a fee row by distance',
      { order_fee_rule: [{ rule_type: 2, total_price: '', distance: '3', delivery_cost: '4' }] },
      '配送费用规则类型不正确',
    ],
    [
      'a fee row with a negative cost',
      { order_fee_rule: [{ rule_type: 1, total_price: '1', distance: '', delivery_cost: -4 }] },
      '配送费用不能小于0',
    ],
    ['a name with a direction mark', { delivery_way_name: '跑\u202e腿' }, '内容含有不支持的字符'],
    ['another way', { delivery_way_id: 2 }, '配送方式不存在'],
  ]
  // Several values sit just past one rule while keeping the others: '12.345' has six characters,
  // so it fails on its decimals alone, and '1000000' has no decimals but one character too many.
  // '1e3' would pass a plain `Number` conversion as 1000, yet it is refused.
  const RECHARGE: Case[] = [
    ['no amount', { recharge_amount: '' }, '请输入充值金额'],
    ['an amount of 0', { recharge_amount: '0.00' }, '充值金额必须大于0'],
    ['a negative amount', { recharge_amount: '-5' }, '充值金额必须大于0'],
    ['three decimals', { recharge_amount: '12.345' }, '充值金额最多两位小数'],
    ['seven characters', { recharge_amount: '1000000' }, '充值金额最多6位'],
    ['an amount that is no number', { recharge_amount: '1e3' }, '请输入正确的充值金额'],
    ['an amount that is a list', { recharge_amount: [5] }, '参数错误'],
    ['another pay way', { pay_way: 1 }, '暂不支持该支付方式'],
    ['an unknown source', { source: 2 }, '参数错误'],
    ['a way without a balance', { delivery_way_id: 1 }, '该配送方式不支持充值'],
  ]
  // '2025-13' has the right shape but names no month, so the format check has to look at the range
  // as well. Way 1 exists but has no balance, which gives a message different from that for an
  // unknown way.
  const BALANCE: Case[] = [
    ['a month of one digit', { date: '2025-1' }, '月份格式不正确'],
    ['a month 13', { date: '2025-13' }, '月份格式不正确'],
    ['a day', { date: '2025-01-15' }, '月份格式不正确'],
    ['no month', { date: '' }, '月份格式不正确'],
    ['a change type 3', { change_type: 3 }, '类型不正确'],
    ['a page that is no number', { page: 'two' }, '参数错误'],
    ['a way without a balance', { delivery_way_id: '1' }, '该配送方式没有余额'],
  ]

  /** A body that each action takes. */
  const VALID: Record<string, (token: string) => Promise<Record<string, unknown>> | Record<string, unknown>> = {
    // Needs the token because the body starts from the record as the server holds it now; the
    // other three bodies are fixed and ignore it.
    delivery_way_open: async (token) => ({ ...(await echoed(s, token, 2)), receipt_order_account: '13712345678' }),
    runner_role_config_save: () => runnerSave(),
    create_recharge_order: () => ({ shop_id, recharge_amount: '10', pay_way: 4, source: 1, delivery_way_id: 2 }),
    run_errands_balance_detail: () => balanceQuery(),
  }

  // Flattens the four tables into one list, each case led by its action. One entry reads
  // 'delivery_way_open', 'a negative range', `{ delivery_scope: -2 }` and the expected message;
  // the first two fill the test's title.
  const CASES = (
    [
      ['delivery_way_open', WAY],
      ['runner_role_config_save', RUNNER],
      ['create_recharge_order', RECHARGE],
      ['run_errands_balance_detail', BALANCE],
    ] as const
  ).flatMap(([action, cases]) => cases.map(([name, spoiled, msg]) => [action, name, spoiled, msg] as const))

  it.each(CASES)('%s refuses %s', async (action, _, spoiled, msg) => {
    const token = await s.signIn()
    // Built before the snapshot, since building it may itself call the server.
    const body = await VALID[action](token)
    const before = snapshot(s.app.state)
    // The spoiled fields come last and replace the valid ones. Comparing the full reply matters:
    // with the code alone, a refusal for some other reason would pass as well.
    expect(await s.call(action, { ...body, ...spoiled }, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // Backs the cases above: their refusals can be put down to the spoiled fields only while the
  // untouched bodies are accepted.
  it('takes each unspoiled body', async () => {
    const token = await s.signIn()
    for (const [action, body] of Object.entries(VALID)) {
      expect((await s.call(action, await body(token), token)).code).toBe(0)
    }
  })
})

describe('saving the runner way', () => {
  const s = useApp()

  it('keeps fee rows by goods total as sent, empty values too, and the weight rule as it was', async () => {
    const token = await s.signIn()
    const before = (await runnerInfo(s, token)).data
    // The first row is empty throughout and still has to be kept. The second leaves out
    // `distance`, which is stored as '', sends its rule type as text, which becomes a number, and
    // has a surplus key, which is dropped.
    const rows = [
      { rule_type: 1, total_price: '', distance: '', delivery_cost: '' },
      { rule_type: '1', total_price: 40, delivery_cost: '0.5', extra: 1 },
    ]
    // `runnerSave` sends an empty `fee_rule`, which must leave the stored weight rule alone. The
    // balance, and the settlement flag added in the call below, are not for this save to change.
    const saved = runnerSave({ states: 0, delivery_way_name: '同城跑腿', order_fee_rule: rows, balance: '0.00' })
    expect(await s.call('runner_role_config_save', { ...saved, is_single_settlement: 1 }, token)).toEqual({
      code: 0,
      msg: '保存成功',
      data: {},
    })
    // Starting from `before` under an exact comparison makes every field not listed here, such as
    // `balance`, `cost_rule` and `is_single_settlement`, a check that it did not change.
    expect((await runnerInfo(s, token)).data).toEqual({
      ...before,
      states: 0,
      sort: '4',
      delivery_way_name: '同城跑腿',
      minimum_price: '15',
      delivery_scope: '3',
      order_fee_rule: [
        { rule_type: 1, total_price: '', distance: '', delivery_cost: '' },
        { rule_type: 1, total_price: 40, distance: '', delivery_cost: '0.5' },
      ],
    })
    // A way has one stored name, so renaming it in the runner save shows in the list of ways too.
    expect(await wayName(s, token, 4)).toBe('同城跑腿')
  })

  it('saves by weight as the four values and no fee rows, which is how the record reads back', async () => {
    const token = await s.signIn()
    const weight = { first_val: '500', first_price: '4.5', continue_val: 250, continue_price: '1' }
    // The weight values are sent as `fee_rule` but read back as `cost_rule`, while the stored
    // `fee_rule` of this way holds its rows by goods total. Mixed texts and numbers come back as
    // sent.
    const reply = await s.call('runner_role_config_save', runnerSave({ fee_rule: weight, order_fee_rule: [] }), token)
    expect(reply.code).toBe(0)
    expect((await runnerInfo(s, token)).data).toMatchObject({ cost_rule: weight, order_fee_rule: [] })
  })
})

describe('recharging a balance', () => {
  const s = useApp()

  // Goes through the general record for both balance ways, and gives undefined for a way without a
  // balance.
  const balanceOf = async (token: string, wayId: number) => (await info(s, token, wayId)).data.balance

  it('credits nothing until the provider settles the order, then once, with one "充值添加" change', async () => {
    const token = await s.signIn()
    const start = await balanceOf(token, 4)
    const countBefore = Number((await changes(s, token, { delivery_way_id: '4' })).data.total)
    const order = await recharge(s, token, { delivery_way_id: 4, recharge_amount: '100.05' })
    expect(order).toMatchObject({ code: 0, msg: '' })
    // An open order is only recorded: neither the balance nor the number of changes may move
    // before payment is reported.
    expect(await balanceOf(token, 4)).toBe(start)
    expect((await changes(s, token, { delivery_way_id: '4' })).data.total).toBe(countBefore)

    // Adds in whole fen, because yuan fractions are inexact in floating point: 1.15 * 100 falls
    // just short of 115, and rounding repairs it. A start of '12.30' gives 1230 + 10005 = 11235
    // and so '112.35'.
    const expected = ((Math.round(Number(start) * 100) + 10005) / 100).toFixed(2)
    // This helper takes the server's address, unlike the function of the same name in
    // `delivery.ts`. The first notice fills `paid_at` and credits the way; the second finds
    // `paid_at` filled and reports the same balance with nothing credited.
    expect(await settleRecharge(s.baseURL, order.data.order_str)).toEqual({ credited: true, balance: expected })
    expect(await settleRecharge(s.baseURL, order.data.order_str)).toEqual({ credited: false, balance: expected })
    expect(await balanceOf(token, 4)).toBe(expected)
    expect(await balanceOf(token, 2)).not.toBe(expected)

    const list = (await changes(s, token, { delivery_way_id: '4', change_type: 1 })).data
    expect(list.data[0]).toMatchObject({
      create_time: '2025-01-15 10:00:00',
      change_type: 1,
      change_amount: '100.05',
      source: 3,
    })
    const all = await changes(s, token, { delivery_way_id: '4', pageSize: 100 })
    // Two notices for one order may leave only one new change, so a repeated credit would show
    // here even if the balance looked right.
    expect(all.data.total).toBe(countBefore + 1)
  })

  it('hands out a new opaque order string for every order, which no other settles', async () => {
    const token = await s.signIn()
    const a = (await recharge(s, token)).data.order_str
    const b = (await recharge(s, token)).data.order_str
    expect(a).not.toBe(b)
    // The order string must not show the amount, be it in yuan as 50.5 or in fen as 5050.
    expect(a).not.toMatch(/50\.5|5050|1001/)
    await expect(settleRecharge(s.baseURL, `${a}x`)).rejects.toThrow(/400/)
    await settleRecharge(s.baseURL, a)
    // The amount was sent as '50.5' and comes back as '50.50', because it is kept as 5050 fen and
    // written with two decimals.
    expect((await changes(s, token, { change_type: 1 })).data.data[0].change_amount).toBe('50.50')
  })
})

describe('the balance changes', () => {
  const s = useApp()

  it('holds two months of changes of every kind per balance way, whose sum is the balance', async () => {
    const token = await s.signIn()
    for (const wayId of ['2', '4']) {
      const month = async (date: string) =>
        (await changes(s, token, { delivery_way_id: wayId, date, pageSize: 100 })).data
      const [last, current] = [await month(LAST_MONTH), await month(THIS_MONTH)]
      expect([last.total, current.total]).toEqual([BALANCE_CHANGES_LAST_MONTH, BALANCE_CHANGES_THIS_MONTH])
      const rows = [...current.data, ...last.data]
      expect(new Set(rows.map((r) => r.source))).toEqual(new Set([1, 2, 3, 4]))
      // Source 1 is the one kind that takes money out (type 2); sources 2, 3 and 4 add to the
      // balance (type 1).
      expect(rows.every((r) => r.change_type === (r.source === 1 ? 2 : 1))).toBe(true)
      // Amounts carry no sign, so the type supplies it. An income of 10.00 and an expense of 3.50
      // add up to 1000 - 350 = 650 fen, written '6.50'.
      const sum = rows.reduce(
        (t, r) => t + (r.change_type === 1 ? 1 : -1) * Math.round(Number(r.change_amount) * 100),
        0,
      )
      // Holds only while the fixture's changes account for the whole balance from zero; a change
      // added there without adjusting `balance_fen` breaks it.
      expect((await info(s, token, Number(wayId))).data.balance).toBe((sum / 100).toFixed(2))
    }
  })

  it('lists a month newest first, by type and in pages', async () => {
    const token = await s.signIn()
    const all = (await changes(s, token, { pageSize: 100 })).data
    const times = all.data.map((r) => r.create_time)
    // Times written from year down to second sort as text in time order. The copy is needed
    // because `sort` and `reverse` work in place and would otherwise reorder `times` itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((t) => t.startsWith(THIS_MONTH))).toBe(true)

    const income = (await changes(s, token, { change_type: 1, pageSize: 100 })).data
    const expense = (await changes(s, token, { change_type: '2', pageSize: 100 })).data
    expect(income.data.every((r) => r.change_type === 1)).toBe(true)
    expect(expense.data.every((r) => r.change_type === 2)).toBe(true)
    // Each change is either income or expense, so the two filtered totals must add up to the
    // unfiltered one.
    expect(Number(income.total) + Number(expense.total)).toBe(all.total)

    const pages = await Promise.all([1, 2].map((page) => changes(s, token, { page, pageSize: 10 })))
    // Expects a month of 10 to 20 changes: with 14, the pages hold 10 and 4. More than 20 would
    // need a third page.
    expect(pages.map((p) => p.data.data.length)).toEqual([10, Number(all.total) - 10])
    // The joined pages must equal the full list row by row, so changes with the same time need a
    // stable order between calls; otherwise one could repeat and another go missing.
    expect(pages.flatMap((p) => p.data.data)).toEqual(all.data)
    // A valid month without changes is an empty page with total 0, not a refusal.
    expect((await changes(s, token, { date: '2024-06' })).data).toEqual({ data: [], total: 0 })
  })
})
