// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { RECHARGE_RULES, RETAIL_POINTS } from './fixtures/memberSettings'
import { UNKNOWN_RULE_MSG } from './handlers/memberSettings'
import { snapshot, useApp, type Running } from './testkit'
import type { Paged, PointConfig, RechargeGiftRule } from './types'

const shop_id = RETAIL_SHOP_ID

/**
 * Unwraps `data` and drops `code` and `msg`, so a test that has to tell success from refusal uses
 * `s.call` itself. The page size is fixed at 10, which the two-page expectations below rely on.
 */
const list = async (s: Running, token: string, page = 1, shopId = shop_id) =>
  (await s.call<Paged<RechargeGiftRule>>('recharge_gift_config_list', { shop_id: shopId, page, pageSize: 10 }, token))
    .data

/**
 * Reads the live state instead of a reply, because the stored fen figures are not part of what the
 * list answers. It gives undefined when no rule has the id.
 */
const storedRule = (s: Running, id: number) => s.app.state.memberSettings.rechargeRules.find((r) => r.rgc_id === id)

describe('the points rule', () => {
  const s = useApp()

  it('answers the shop’s rule, and nothing earned for a shop that never set one', async () => {
    const token = await s.signIn()
    const retail = await s.call<PointConfig>('get_member_integral_config', { shop_id }, token)
    expect(retail).toMatchObject({ code: 0, data: RETAIL_POINTS })
    const catering = await s.call('get_member_integral_config', { shop_id: CATERING_SHOP_ID }, token)
    expect(catering.data).toEqual({ acquire_integral: 0, exchange_integral: 0 })
  })

  // The first column only fills the test name. Earning accepts 0 while exchange starts at 1. In
  // the last row '000010' has only digits, so `pointsField` passes it to `Number` and 10 is
  // stored, not the text.
  it.each([
    ['texts as typed', '5', '200', 5, 200],
    ['numbers, no points earned', 0, 1, 0, 1],
    ['the largest figures, with leading zeros', '999999', '000010', 999999, 10],
  ])('stores %s', async (_, acquire, exchange, storedAcquire, storedExchange) => {
    const token = await s.signIn()
    const body = { shop_id, acquire_integral: acquire, exchange_integral: exchange }
    expect(await s.call('member_integral_config', body, token)).toMatchObject({ code: 0, msg: '设置成功' })
    const reply = await s.call<PointConfig>('get_member_integral_config', { shop_id }, token)
    expect(reply.data).toEqual({ acquire_integral: storedAcquire, exchange_integral: storedExchange })
  })

  it('creates the rule of a shop that had none, for that shop only', async () => {
    const token = await s.signIn()
    const body = { shop_id: CATERING_SHOP_ID, acquire_integral: '2', exchange_integral: '50' }
    expect((await s.call('member_integral_config', body, token)).code).toBe(0)
    // Equality on the whole array proves three things at once: the new rule is appended after the
    // retail one, the retail figures are untouched, and the texts '2' and '50' became numbers.
    expect(s.app.state.memberSettings.points).toEqual([
      { shop_id, ...RETAIL_POINTS },
      { shop_id: CATERING_SHOP_ID, acquire_integral: 2, exchange_integral: 50 },
    ])
  })

  // The rows follow the order of checks in `pointsField`: empty, whole number, upper limit, above
  // 0. '1.5' and '-1' both fail the digits-only pattern, so they share a message and never reach
  // the range checks. The last row's message is not one of `pointsField`'s own.
  it.each([
    ['an empty earning figure', '', '100', '请填写获得积分'],
    ['an empty exchange figure', '1', '', '请填写兑换积分'],
    ['a decimal', '1.5', '100', '积分额必须为整数'],
    ['a negative figure', '-1', '100', '积分额必须为整数'],
    ['a non-numeric text', '1', 'abc', '积分额必须为整数'],
    ['a figure above 999999', '1', '1000000', '兑换积分不能大于999999'],
    ['an exchange figure of 0', '1', '0', '兑换积分必须大于0'],
    ['a switch in place of a figure', true, '100', '参数错误'],
  ])('refuses %s and changes nothing', async (_, acquire, exchange, msg) => {
    const token = await s.signIn()
    // Taken after the sign-in, so that only the refused call lies between the two snapshots and a
    // change made by signing in cannot disturb the comparison.
    const before = snapshot(s.app.state)
    const body = { shop_id, acquire_integral: acquire, exchange_integral: exchange }
    expect(await s.call('member_integral_config', body, token)).toMatchObject({ code: 1, msg })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('the recharge-bonus rules', () => {
  // These tests count on the seeded rules being there afresh each time: the add test leaves one
  // rule more than the seed, yet the next test expects one fewer than the seed after a single
  // delete.
  const s = useApp()

  it('lists the twelve rules newest first over two pages, amounts as two-decimal texts', async () => {
    const token = await s.signIn()
    const first = await list(s, token)
    const second = await list(s, token, 2)
    expect(first.total).toBe(RECHARGE_RULES)
    // The expected ids run from 12 down to 1. With ten to a page the first page ends at id 3 and
    // the second holds 2 and 1, which the two `at(-1)` checks confirm. Joining the pages also
    // shows that no rule is repeated or skipped at the break.
    expect([...first.data, ...second.data].map((r) => r.rgc_id)).toEqual(
      Array.from({ length: RECHARGE_RULES }, (_, k) => RECHARGE_RULES - k),
    )
    expect(second.data.at(-1)).toMatchObject({ rgc_id: 1, recharge_amount: '50.00', give_amout: '5.00' })
    expect(first.data.at(-1)).toMatchObject({ rgc_id: 3, recharge_amount: '150.00', give_amout: '15.50' })
    expect(await list(s, token, 1, CATERING_SHOP_ID)).toEqual({ data: [], total: 0 })
  })

  it('adds a rule at the top of the list, kept in fen, with a fresh id', async () => {
    const token = await s.signIn()
    // '88.8' has one decimal, which `amountFen` pads to '80': 88 * 100 + 80 = 8880 fen, answered
    // as '88.80'. A bonus of 0 is allowed, unlike a top-up of 0.
    const body = { shop_id, recharge_amount: '88.8', give_amout: '0' }
    const reply = await s.call<{ rgc_id: number }>('add_recharge_gift_config', body, token)
    expect(reply).toMatchObject({ code: 0, msg: '添加成功' })
    const id = reply.data.rgc_id
    expect(id).toBe(RECHARGE_RULES + 1)
    expect(storedRule(s, id)).toMatchObject({ recharge_fen: 8880, give_fen: 0 })
    const top = (await list(s, token)).data[0]
    // `toEqual` rather than `toMatchObject`, so a listed rule that also carried `shop_id` or the
    // fen fields would fail. The creation time is compared with the clock read after the call,
    // which needs the clock to show the same time at both moments.
    expect(top).toEqual({
      rgc_id: id,
      recharge_amount: '88.80',
      give_amout: '0.00',
      create_time: s.app.state.nowText(),
    })
  })

  it('answers one rule, edits it and deletes it; a deleted id is not handed out again', async () => {
    const token = await s.signIn()
    // The id goes as the text '4' here and as the number 4 in the edit below; both forms have to
    // find the same rule.
    const info = await s.call<RechargeGiftRule>('recharge_gift_config_info', { shop_id, rgc_id: '4' }, token)
    expect(info.data).toMatchObject({ recharge_amount: '200.00', give_amout: '20.00' })
    // Either side of the point may be missing. '.5' has an empty whole part read as 0, giving 50
    // fen; '12.' has empty decimals padded to '00', giving 1200 fen.
    const edit = { shop_id, rgc_id: 4, recharge_amount: '.5', give_amout: '12.' }
    expect(await s.call('edit_recharge_gift_config', edit, token)).toMatchObject({ code: 0, msg: '修改成功' })
    expect(storedRule(s, 4)).toMatchObject({ recharge_fen: 50, give_fen: 1200 })
    // Rule 12 is chosen because it holds the highest id. Numbering by the highest remaining id
    // plus one would hand out 12 again, whereas the counter in `lastRuleId` gives 13.
    expect(await s.call('del_recharge_gift_config', { shop_id, rgc_id: 12 }, token)).toMatchObject({
      code: 0,
      msg: '删除成功',
    })
    expect((await list(s, token)).total).toBe(RECHARGE_RULES - 1)
    const added = await s.call<{ rgc_id: number }>(
      'add_recharge_gift_config',
      { shop_id, recharge_amount: '1', give_amout: '1' },
      token,
    )
    expect(added.data.rgc_id).toBe(RECHARGE_RULES + 1)
  })

  // The order of checks in `amountFen` decides the message. A lone point matches the pattern with
  // both parts empty, so it needs its own test there. '1.005' is short enough and fails on its
  // decimals, while '1234567' is a well-formed amount and fails only on length.
  it.each([
    ['an empty top-up', { recharge_amount: '' }, '请填写充值金额'],
    ['an empty bonus', { give_amout: '' }, '请填写赠送金额'],
    ['a top-up of 0', { recharge_amount: '0.00' }, '充值金额必须大于0'],
    ['three decimals', { recharge_amount: '1.005' }, '充值金额最多两位小数'],
    ['a negative bonus', { give_amout: '-1' }, '请输入正确的赠送金额'],
    ['a lone point', { give_amout: '.' }, '请输入正确的赠送金额'],
    ['a text', { recharge_amount: '十元' }, '请输入正确的充值金额'],
    ['seven characters', { recharge_amount: '1234567' }, '充值金额最多6位'],
    ['a list in place of an amount', { give_amout: [1] }, '参数错误'],
  ])('refuses %s on add and on edit, changing nothing', async (_, fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    // The row's field is spread last over a body that is otherwise valid, so the refusal can come
    // only from that field.
    const body = { shop_id, recharge_amount: '100', give_amout: '10', ...fields }
    expect(await s.call('add_recharge_gift_config', body, token)).toMatchObject({ code: 1, msg })
    // Rule 1 exists in the seed, so the edit is refused for its amount and not for an unknown id.
    expect(await s.call('edit_recharge_gift_config', { ...body, rgc_id: 1 }, token)).toMatchObject({ code: 1, msg })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it.each([
    ['the id 0 of an edit page opened without one', 0],
    ['an unknown id', 999],
    ['no id', undefined],
  ])('answers %s as an unknown rule', async (_, rgc_id) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    // The amounts are valid, which leaves the id as the only reason to refuse the edit. The other
    // two actions get the same body.
    const body = { shop_id, rgc_id, recharge_amount: '1', give_amout: '1' }
    for (const action of ['recharge_gift_config_info', 'edit_recharge_gift_config', 'del_recharge_gift_config'])
      expect(await s.call(action, body, token)).toMatchObject({ code: 1, msg: UNKNOWN_RULE_MSG })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('answers a rule of another shop as unknown, named through a shop of the caller', async () => {
    const token = await s.signIn()
    // Put straight into the state because the seed has no recharge rule for the catering shop. The
    // request below names the retail shop, so a lookup by `rgc_id` alone would find this rule; it
    // has to match the shop as well.
    s.app.state.memberSettings.rechargeRules.push({
      rgc_id: 500,
      shop_id: CATERING_SHOP_ID,
      recharge_fen: 100,
      give_fen: 0,
      create_time: '',
    })
    const before = snapshot(s.app.state)
    const body = { shop_id, rgc_id: 500, recharge_amount: '1', give_amout: '1' }
    for (const action of ['recharge_gift_config_info', 'edit_recharge_gift_config', 'del_recharge_gift_config'])
      expect(await s.call(action, body, token)).toMatchObject({ code: 1, msg: UNKNOWN_RULE_MSG })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('who may use the member settings', () => {
  const s = useApp()

  // One valid body for each action, without `shop_id`, which the tests add themselves. The
  // refusals below therefore come from access and not from bad input, and the last test looks
  // bodies up here by action name.
  const CALLS: [string, Record<string, unknown>][] = [
    ['get_member_integral_config', {}],
    ['member_integral_config', { acquire_integral: '1', exchange_integral: '1' }],
    ['recharge_gift_config_list', { page: 1, pageSize: 10 }],
    ['add_recharge_gift_config', { recharge_amount: '1', give_amout: '1' }],
    ['recharge_gift_config_info', { rgc_id: 1 }],
    ['edit_recharge_gift_config', { rgc_id: 1, recharge_amount: '1', give_amout: '1' }],
    ['del_recharge_gift_config', { rgc_id: 1 }],
  ]

  it.each(CALLS)('refuses %s to staff without the page and to a shop the caller is not in', async (action, body) => {
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const before = snapshot(s.app.state)
    expect((await s.call(action, { shop_id, ...body }, staff)).code).toBe(3)
    expect((await s.call(action, { shop_id: CATERING_SHOP_ID, ...body }, staff)).code).toBe(3)
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // Each row gives the page, its permission number, actions that must work with that number alone,
  // and one action that must still be refused.
  it.each([
    ['the points page', 81, ['get_member_integral_config', 'member_integral_config'], 'recharge_gift_config_list'],
    // The list's route is part of the add and edit routes, so by the app's rule it opens them too.
    ['the recharge list', 82, ['recharge_gift_config_list', 'add_recharge_gift_config'], 'member_integral_config'],
    ['the add page', 83, ['add_recharge_gift_config'], 'del_recharge_gift_config'],
    [
      'the edit page',
      84,
      ['recharge_gift_config_info', 'edit_recharge_gift_config', 'del_recharge_gift_config'],
      'member_integral_config',
    ],
  ])('lets staff granted %s send its actions only', async (_, permission, allowed, other) => {
    // The whole list is replaced, not extended, so that no permission from the seed can open an
    // action under test.
    s.app.state.roles.get(1)!.permission = [permission]
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const call = (action: string) => s.call(action, { shop_id, ...Object.fromEntries(CALLS)[action] }, staff)
    // The actions run in turn against the same state. In the edit row the delete has to come last,
    // since the other two need rule 1 to be there still.
    for (const action of allowed) expect((await call(action)).code).toBe(0)
    expect((await call(other)).code).toBe(3)
  })
})
