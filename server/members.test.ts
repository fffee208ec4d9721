// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { REGULAR_MEMBER_ID, REGULAR_ORDERS_THIS_MONTH, RETAIL_MEMBERS } from './fixtures/members'
import { seedOrders } from './fixtures/orders'
import { formatTime } from './time'
import {
  ADDED_MSG,
  BIRTHDAY_MSG,
  GENDER_MSG,
  MEMBER_UNKNOWN_MSG,
  MONTH_MSG,
  PHONE_MSG,
  PHONE_REQUIRED_MSG,
  PHONE_TAKEN_MSG,
} from './handlers/shopMember'
import { useApp, type Running } from './testkit'
import type { MemberBalanceRow, MemberConsumptionRow, MemberDetail, MemberPointRow, MemberRow, Paged } from './types'

/** The test clock's month in China at the reset (2025-01-15 10:00). */
const MONTH = '2025-01'
const RECORD_ACTIONS = ['member_consumption_records', 'member_integral_record', 'member_balance_record'] as const

/**
 * Rounding is needed because the product is not exact in floating point: Number('0.29') * 100
 * gives 28.999999999999996, which becomes 29. Sums are then made in whole fen.
 */
const fen = (text: string | number): number => Math.round(Number(text) * 100)

/** Every record of the action for the member in the month, page after page of 10. */
async function allRecords<T>(s: Running, token: string, action: string, memberId: number, date: string, pageSize = 10) {
  const rows: T[] = []
  // The length of each page is kept apart from the rows, so that a test can check how the records
  // were split and not just how many came.
  const sizes: number[] = []
  for (let page = 1; ; page++) {
    const reply = await s.call<Paged<T>>(
      action,
      { shop_id: RETAIL_SHOP_ID, member_id: memberId, date, pageSize, page },
      token,
    )
    expect(reply.code).toBe(0)
    rows.push(...reply.data.data)
    sizes.push(reply.data.data.length)
    // The loop has no page limit, so the empty page is its second way out, should the total be
    // higher than the rows that really arrive. With no records at all it stops after one request
    // and `sizes` is [0].
    if (rows.length >= Number(reply.data.total) || reply.data.data.length === 0) return { rows, sizes }
  }
}

/** The months that the seed's orders and changes fall in, newest first. */
const MONTHS = ['2025-01', '2024-12', '2024-11', '2024-10', '2024-09', '2024-08', '2024-07']

/**
 * Gives back the whole reply without checking `code`, since the refusal tests use it too. For the
 * same reason the id may be a text and the month can be replaced. The limit of 20 caps the
 * consumption records in the detail.
 */
async function detail(s: Running, token: string, memberId: number | string, date = MONTH, shopId = RETAIL_SHOP_ID) {
  return s.call<MemberDetail>('member_info', { shop_id: shopId, member_id: memberId, limit: 20, date }, token)
}

async function memberPages(s: Running, token: string, keyword?: string) {
  const rows: MemberRow[] = []
  const sizes: number[] = []
  // Stops after nine pages at the latest, so at most 90 members are collected. Beyond that the
  // rows would be cut short without an error here.
  for (let page = 1; page < 10; page++) {
    // The keyword is left out of the body when none is given, which is a different request from
    // sending an empty one. The search test covers both and expects the same members.
    const body = { shop_id: RETAIL_SHOP_ID, page, pageSize: 10, ...(keyword === undefined ? {} : { keyword }) }
    const reply = await s.call<Paged<MemberRow>>('member_list', body, token)
    rows.push(...reply.data.data)
    sizes.push(reply.data.data.length)
    if (rows.length >= Number(reply.data.total)) break
  }
  return { rows, sizes }
}

describe('the members of the retail shop', () => {
  const s = useApp()

  it('are 25 over pages of 10, 10 and 5, with and without avatar, equity and referrer', async () => {
    const token = await s.signIn()
    const { rows, sizes } = await memberPages(s, token)
    expect(sizes).toEqual([10, 10, 5])
    expect(rows).toHaveLength(RETAIL_MEMBERS)
    expect(new Set(rows.map((r) => r.member_id)).size).toBe(RETAIL_MEMBERS)
    // Checks only that both kinds occur, members with an avatar and members without, so that the
    // address check on the next line has something to work on.
    expect(new Set(rows.map((r) => r.icon_img === ''))).toEqual(new Set([true, false]))
    for (const row of rows.filter((r) => r.icon_img)) expect(row.icon_img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
    const details = await Promise.all(rows.map(async (r) => (await detail(s, token, r.member_id)).data))
    // An absent equity or referrer is answered as an array and a present one as an object, so
    // `true` here means "none". The first half of each text is the equity and the second the
    // referrer; 'true,false' is the mix that must not occur.
    const kinds = details.map((d) => [Array.isArray(d.equity_info), Array.isArray(d.recommendPeople)].join())
    // No referrer without an equity; every other mix is there.
    expect(new Set(kinds)).toEqual(new Set(['true,true', 'false,true', 'false,false']))
  })

  it('are the buyers of the seeded orders: an order carries its member as the member list shows him', async () => {
    const token = await s.signIn()
    const members = new Map((await memberPages(s, token)).rows.map((r) => [r.member_id, r]))
    // Orders with a `member_id` of 0 are left out, as there is no member to compare them with.
    const bought = s.app.state.orders.filter((o) => o.shop_id === RETAIL_SHOP_ID && o.member_id > 0)
    expect(bought.length).toBeGreaterThan(500)
    for (const order of bought) {
      const member = members.get(order.member_id)
      // For an unknown buyer the `&&` gives undefined, which fails the comparison with a readable
      // difference instead of throwing on `member.phone`.
      expect(member && { phone: member.phone, nickname: member.nickname }).toEqual({
        phone: order.member_info.phone,
        nickname: order.member_info.nickname,
      })
    }
    // and every member bought something
    expect(new Set(bought.map((o) => o.member_id)).size).toBe(RETAIL_MEMBERS)
  })

  it('match a keyword within the name or the mobile', async () => {
    const token = await s.signIn()
    // Each keyword comes with the test that a member must pass to be found. '0031' is expected
    // only at the end of a mobile although the search looks anywhere, so the row holds only while
    // no seeded name or mobile has it elsewhere.
    const cases: [string, (r: MemberRow) => boolean][] = [
      ['张伟', (r) => r.nickname.includes('张伟')],
      ['1370000001', (r) => r.phone.includes('1370000001')],
      ['0031', (r) => r.phone.endsWith('0031')],
      ['没有这个人', () => false],
      ['', () => true],
    ]
    // The expected results are filtered from this full list, so a search must also keep the list's
    // order.
    const all = (await memberPages(s, token)).rows
    for (const [keyword, pass] of cases) {
      const { rows } = await memberPages(s, token, keyword)
      expect(
        rows.map((r) => r.member_id),
        keyword,
      ).toEqual(all.filter(pass).map((r) => r.member_id))
    }
    // Guards the first three cases against passing emptily: if the seed lost those members, an
    // empty result would equal an empty expectation.
    expect(cases.slice(0, 3).every(([, pass]) => all.some(pass))).toBe(true)
  })
})

describe('a member and his records', () => {
  const s = useApp()

  it('the regular has 23 consumption records this month before the reset, in pages of 10, 10 and 3, and more before', async () => {
    const token = await s.signIn()
    const month = await allRecords<MemberConsumptionRow>(
      s,
      token,
      'member_consumption_records',
      REGULAR_MEMBER_ID,
      MONTH,
    )
    expect(month.sizes).toEqual([10, 10, 3])
    const times = month.rows.map((r) => r.pay_time)
    // Times compare correctly as texts because every part is zero-padded and runs from year to
    // second.
    expect(times.every((t) => t.startsWith(`${MONTH}-`) && t < '2025-01-15 10:00:00')).toBe(true)
    // The copy matters, as `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect([...times].sort().reverse()).toEqual(times)
    const before = await allRecords<MemberConsumptionRow>(
      s,
      token,
      'member_consumption_records',
      REGULAR_MEMBER_ID,
      '2024-12',
    )
    expect(before.rows.length).toBeGreaterThan(0)
    // The detail carries the month's last 20.
    const { data } = await detail(s, token, REGULAR_MEMBER_ID)
    // Of the 23 rows the detail must hold the newest 20, in the same order and with the same
    // fields as the paged records.
    expect(data.consumption_records).toEqual(month.rows.slice(0, 20))
  })

  // `Date.UTC` counts months from 0, so the first row is 1 February at 00:30 UTC, 08:30 in China,
  // with little of the month gone to hold 23 sales. The last is 31 January at 15:00 UTC, 23:00 in
  // China.
  it.each([
    ['the first of a month, early', Date.UTC(2025, 1, 1, 0, 30)],
    ['the second', Date.UTC(2025, 1, 2, 2)],
    ['the last', Date.UTC(2025, 0, 31, 15)],
  ])('the regular has 23 sales this month on %s, all before the moment', (_, now) => {
    const month = formatTime(now).slice(0, 7)
    // The seed is built directly for the given moment, so these cases need neither a running app
    // nor its clock.
    const { orders } = seedOrders(now)
    const hers = orders.filter(
      (o) => o.member_id === REGULAR_MEMBER_ID && o.order_type === 1 && o.status !== 0 && o.pay_time.startsWith(month),
    )
    expect(hers).toHaveLength(REGULAR_ORDERS_THIS_MONTH)
    for (const o of hers) expect(o.at).toBeLessThan(now)
    // Ids and numbers are compared over all seeded orders, not only hers, because squeezing sales
    // into a short month must not produce duplicates.
    expect(new Set(orders.map((o) => o.order_id)).size).toBe(orders.length)
    expect(new Set(orders.map((o) => o.order_no)).size).toBe(orders.length)
  })

  // Some hundred requests: more time than the default on a busy machine.
  it(
    'the tiles of every member are the sums of his records, amounts as yuan of two decimals',
    { timeout: 30_000 },
    async () => {
      const token = await s.signIn()
      const members = (await memberPages(s, token)).rows
      // Collects the `source` values met across all members. The check after the loop then shows
      // that the seed covers every listed kind, so the sums were not tested on a few kinds only.
      const sources = { point: new Set<unknown>(), balance: new Set<unknown>() }
      for (const { member_id } of members) {
        // The month passed by default limits the records in the detail but not its tiles, which
        // are compared below with the sums over all of `MONTHS`.
        const { data } = await detail(s, token, member_id)
        let bought = 0
        let points = 0
        let balance = 0
        // Seven months by three actions make 21 requests, sent together for one member; with the
        // detail that is at least 550 for 25 members. `MONTHS` has to cover every month with
        // records, or the sums fall short of the tiles.
        const months = await Promise.all(
          MONTHS.map(async (date) => ({
            c: await allRecords<MemberConsumptionRow>(s, token, 'member_consumption_records', member_id, date, 100),
            p: await allRecords<MemberPointRow>(s, token, 'member_integral_record', member_id, date, 100),
            b: await allRecords<MemberBalanceRow>(s, token, 'member_balance_record', member_id, date, 100),
          })),
        )
        for (const { c, p, b } of months) {
          bought += c.rows.reduce((n, r) => n + fen(r.pay_amount), 0)
          points += p.rows.reduce((n, r) => n + Number(r.change_value), 0)
          balance += b.rows.reduce((n, r) => n + fen(r.change_amount), 0)
          // The optional minus sign is for changes that take money out of the balance.
          for (const r of [...c.rows.map((x) => x.pay_amount), ...b.rows.map((x) => x.change_amount)])
            expect(r).toMatch(/^-?\d+\.\d{2}$/)
          for (const r of p.rows) expect(Number.isInteger(r.change_value)).toBe(true)
          p.rows.forEach((r) => sources.point.add(r.source))
          b.rows.forEach((r) => sources.balance.add(r.source))
        }
        // Money was summed in fen and turns back into text here, so 12345 becomes '123.45'. The
        // points must be a number, since `toEqual` does not accept '5' for 5.
        expect([data.buy_amount, data.shop_integral, data.balance]).toEqual([
          (bought / 100).toFixed(2),
          points,
          (balance / 100).toFixed(2),
        ])
        // What a member spent from his stored value he had put in first.
        expect(balance).toBeGreaterThanOrEqual(0)
      }
      expect(sources.point).toEqual(new Set([1, 2, 3, 4]))
      expect(sources.balance).toEqual(new Set([1, 2, 3]))
    },
  )

  it('a member of another shop, an unknown one and none answer alike with code 1', async () => {
    const token = await s.signIn()
    const catering = s.app.state.customers.find((c) => c.shop_id === CATERING_SHOP_ID)!
    // Shows that the id is valid within its own shop, so the refusal of the same id below is due
    // to the shop it is asked through.
    expect((await detail(s, token, catering.member_id, MONTH, CATERING_SHOP_ID)).code).toBe(0)
    for (const id of [catering.member_id, 999, 0, '', 'x']) {
      expect(await detail(s, token, id), String(id)).toMatchObject({ code: 1, msg: MEMBER_UNKNOWN_MSG })
      for (const action of RECORD_ACTIONS) {
        const body = { shop_id: RETAIL_SHOP_ID, member_id: id, date: MONTH, page: 1, pageSize: 10 }
        expect((await s.call(action, body, token)).code).toBe(1)
      }
    }
  })

  it('a malformed month is refused with code 1', async () => {
    const token = await s.signIn()
    // The first two have the right shape but name no real month; the following texts have the
    // wrong shape or are empty. The last is a number, which the cast lets through the helper's
    // text parameter.
    for (const date of ['2025-13', '2025-00', '2025-1', '2025-01-01', '202501', '', 'x', 202501]) {
      expect(await detail(s, token, REGULAR_MEMBER_ID, date as string), String(date)).toMatchObject({
        code: 1,
        msg: MONTH_MSG,
      })
      for (const action of RECORD_ACTIONS) {
        const body = { shop_id: RETAIL_SHOP_ID, member_id: REGULAR_MEMBER_ID, date, page: 1, pageSize: 10 }
        expect(await s.call(action, body, token)).toMatchObject({ code: 1, msg: MONTH_MSG })
      }
    }
  })
})

describe('add_member', () => {
  const s = useApp()
  const valid = { nickname: '新会员', gender: '', birthday: '', phone: '13912345678', shop_id: RETAIL_SHOP_ID }

  it('refuses what the form would not send, with code 1, a clear message and nothing added', async () => {
    const token = await s.signIn()
    const taken = s.app.state.customers.find((c) => c.shop_id === RETAIL_SHOP_ID)!.phone
    // Each case changes one field of `valid`. The birthday limits are tried one day outside:
    // 1949-09-30 before the earliest, and 2025-01-16 after the test clock's today. 2001 was not a
    // leap year, so its 29 February must not roll over into March.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no mobile', { phone: '' }, PHONE_REQUIRED_MSG],
      ['a missing mobile', { phone: undefined }, PHONE_REQUIRED_MSG],
      ['five digits', { phone: '12345' }, PHONE_MSG],
      ['twelve digits', { phone: '139123456789' }, PHONE_MSG],
      ['a member of the shop', { phone: taken }, PHONE_TAKEN_MSG],
      ['gender 0', { gender: 0 }, GENDER_MSG],
      ['gender 3', { gender: '3' }, GENDER_MSG],
      ['a word for a gender', { gender: '男' }, GENDER_MSG],
      ['a birthday before 1949-10-01', { birthday: '1949-09-30' }, BIRTHDAY_MSG],
      ['a birthday after today', { birthday: '2025-01-16' }, BIRTHDAY_MSG],
      ['a day that does not exist', { birthday: '2001-02-29' }, BIRTHDAY_MSG],
      ['a date with "/"', { birthday: '2001/09/30' }, BIRTHDAY_MSG],
      ['a time', { birthday: '2001-09-30 10:00' }, BIRTHDAY_MSG],
    ]
    // A deep copy, because the state is live: a plain reference would be compared with itself and
    // could not show an added member.
    const before = structuredClone(s.app.state.customers)
    for (const [name, change, msg] of cases) {
      const reply = await s.call('add_member', { ...valid, ...change }, token)
      expect(reply, name).toMatchObject({ code: 1, msg })
    }
    expect(s.app.state.customers).toEqual(before)
  })

  it('adds a member of its five fields at the head of the list, once', async () => {
    const token = await s.signIn()
    // The second and third cases use the two outermost birthdays that are accepted and send the
    // gender once as a number and once as text. The extra `icon_img` must be ignored, as the head
    // row is expected to have an empty one.
    const cases: Record<string, unknown>[] = [
      valid,
      { ...valid, phone: '13912340001', gender: 2, birthday: '1949-10-01', nickname: '', icon_img: 'x' },
      { ...valid, phone: '13912340002', gender: '1', birthday: '2025-01-15', member_id: 1 },
    ]
    for (const body of cases) {
      expect(await s.call('add_member', body, token)).toMatchObject({ code: 0, msg: ADDED_MSG })
      const [head] = (await memberPages(s, token)).rows
      expect(head).toMatchObject({ icon_img: '', nickname: body.nickname, phone: body.phone })
      const { data } = await detail(s, token, head.member_id)
      // A chosen gender is answered as a number, so '1' becomes 1, while an empty one stays an
      // empty text and does not turn into 0.
      expect(data).toMatchObject({
        gender: body.gender === '' ? '' : Number(body.gender),
        birthday: body.birthday,
        join_shop_time: '2025-01-15 10:00:00',
        equity_info: [],
        buy_amount: '0.00',
        shop_integral: 0,
        balance: '0.00',
        consumption_records: [],
      })
    }
    expect((await memberPages(s, token)).rows).toHaveLength(RETAIL_MEMBERS + 3)
    // `valid` was added as the first case, so its mobile is now taken in this shop.
    expect(await s.call('add_member', valid, token)).toMatchObject({ code: 1, msg: PHONE_TAKEN_MSG })
    // The same mobile may be a member of another shop.
    expect((await s.call('add_member', { ...valid, shop_id: CATERING_SHOP_ID }, token)).code).toBe(0)
  })
})

describe('the member actions', () => {
  const s = useApp()
  // The record bodies leave out `pageSize`, and the last test expects them to succeed, so those
  // actions must manage without it.
  const bodies: Record<string, Record<string, unknown>> = {
    member_list: { shop_id: RETAIL_SHOP_ID, page: 1, pageSize: 10 },
    add_member: { shop_id: RETAIL_SHOP_ID, nickname: '', gender: '', birthday: '', phone: '13912345678' },
    member_info: { shop_id: RETAIL_SHOP_ID, member_id: REGULAR_MEMBER_ID, limit: 20, date: MONTH },
    ...Object.fromEntries(
      RECORD_ACTIONS.map((a) => [a, { shop_id: RETAIL_SHOP_ID, member_id: REGULAR_MEMBER_ID, date: MONTH, page: 1 }]),
    ),
  }

  it('are refused to a staff member whose role grants no member page, and to nobody signed in', async () => {
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    for (const [action, body] of Object.entries(bodies)) {
      expect((await s.call(action, body, staff)).code, action).toBe(3)
      // Without a token the code is 2, for not signed in; the signed-in member without the
      // permission gets 3.
      expect((await s.call(action, body)).code, action).toBe(2)
    }
    // The mobile is the one in the `add_member` body, so its absence proves that neither refused
    // call added anyone.
    expect(s.app.state.customers.some((c) => c.phone === '13912345678')).toBe(false)
  })

  it('are open to a staff member whose role grants the member pages', async () => {
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    // Granted after the sign-in and still effective, so the permissions must be looked up when a
    // call arrives and not fixed in the token.
    s.app.state.roles.get(1)!.permission.push(4)
    for (const [action, body] of Object.entries(bodies))
      expect((await s.call(action, body, staff)).code, action).toBe(0)
  })
})
