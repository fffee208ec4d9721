// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EXPRESS_COMPANIES } from './fixtures/express'
import { CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import {
  EXPRESS_COMPANY_MSG,
  EXPRESS_NUMBER_MSG,
  OPERATION_MSG,
  ORDER_MISSING_MSG,
  ORDER_STEP_MSG,
  quantityText,
  type OrderInfo,
} from './handlers/orderDetail'
import type { StoredOrder } from './orders'
import { useApp, type Running } from './testkit'

/**
 * Written out here instead of imported like the other messages, so a change to the server's
 * wording has to be made in this line too.
 */
const CHARACTERS_MSG = '内容含有不支持的字符'

/** The first order of the shop that passes, from the seed. */
function seeded(s: Running, pass: (o: StoredOrder) => boolean, shopId = RETAIL_SHOP_ID): StoredOrder {
  // Returns the first match in stored order, so two calls with the same condition give the same
  // order as long as the state is untouched. The cases below rely on this when the request and the
  // expectation each look the order up. A kind of order the seed lacks throws here, which reads
  // better than a failure on an undefined field later.
  const order = s.app.state.orders.find((o) => o.shop_id === shopId && pass(o))
  if (!order) throw new Error('the seed has no such order')
  return order
}

/** Puts a changed copy of a seeded order in its place, as the server keeps changes, and returns it. */
function reshape(s: Running, order: StoredOrder, fields: Partial<StoredOrder>): StoredOrder {
  // The spread makes a new object, so the one passed in keeps its old fields. The order must be
  // the very object held in the array, because indexOf compares by identity and a clone would not
  // be found.
  const changed = { ...order, ...fields }
  s.app.state.orders[s.app.state.orders.indexOf(order)] = changed
  return changed
}

/**
 * Looked up again by id, because a change may put a new object in the array and a reference taken
 * earlier would still show the old status.
 */
const current = (s: Running, id: number) => s.app.state.orders.find((o) => o.order_id === id)!

describe('order_info', () => {
  const s = useApp()

  it('answers the whole order: amounts as yuan, quantities of three places, pictures with the origin', async () => {
    // One order has to meet both conditions, though different lines may do so: the picture is
    // needed for the origin check at the end of this test.
    const order = seeded(
      s,
      (o) => o.details.some((l) => l.goods_type === 1) && o.details.some((l) => l.pic_path !== ''),
    )
    const reply = await s.call<OrderInfo>(
      'order_info',
      { shop_id: RETAIL_SHOP_ID, order_id: order.order_id },
      await s.signIn(),
    )
    expect(reply.code).toBe(0)
    const record = reply.data
    // Stored amounts are fen and the answer is text: 1010 fen has to come back as "10.10". Points
    // go out as the plain number.
    expect(record).toMatchObject({
      order_id: order.order_id,
      order_no: order.order_no,
      pay_amount: (order.pay_amount / 100).toFixed(2),
      total_price: (order.total_price / 100).toFixed(2),
      integral: order.integral,
      staff_admin_name: order.staff_admin_name,
    })
    // Lines are paired by position, so the answer has to keep the stored order of the lines.
    record.details!.forEach((line, k) => {
      const kept = order.details[k]
      expect(line.num).toBe(quantityText(kept.num))
      // Close instead of equal, because the product is a float: "1.005" times 1000 gives
      // 1004.9999999999999, not 1005.
      expect(Number(line.num) * 1000).toBeCloseTo(kept.num)
      expect(line.sell_price).toBe((kept.sell_price / 100).toFixed(2))
      // A line without a picture must stay '' and not turn into the bare origin, which a client
      // would try to load as an image.
      expect(line.pic_path).toBe(kept.pic_path ? s.baseURL + kept.pic_path : '')
    })
    // Keeps the picture check above from passing on empty paths alone, and shows that the origin
    // put in front is an absolute address.
    expect(record.details!.some((line) => line.pic_path.startsWith('http://127.0.0.1'))).toBe(true)
  })

  // The rows cover where padding matters: 450 needs a zero before the point, and 12005 must keep
  // the zeros inside its fraction, as 12.005 and not 12.5.
  it.each([
    [1000, '1.000'],
    [2000, '2.000'],
    [450, '0.450'],
    [12005, '12.005'],
  ])('writes %i thousandths as %s', (num, text) => expect(quantityText(num)).toBe(text))

  it('keeps the sub-records an order lacks as the lists the wire carries, and its address when it has one', async () => {
    const token = await s.signIn()
    const offline = seeded(s, (o) => o.is_online === 1 && !('phone' in o.member_info))
    const express = seeded(s, (o) => o.is_online === 4 && o.delivery_address_info !== undefined)
    // Promise.all keeps the order of its input, so a is the till order and b the express one
    // whichever reply arrives first.
    const [a, b] = await Promise.all(
      [offline, express].map((o) =>
        s.call<OrderInfo>('order_info', { shop_id: RETAIL_SHOP_ID, order_id: o.order_id }, token),
      ),
    )
    // An empty array in toMatchObject matches only an empty array, so neither null nor a missing
    // field would pass for the three lists.
    expect(a.data).toMatchObject({
      delivery_way_array: [],
      uupt_order_info: [],
      quick_order_record: [],
      member_info: {},
    })
    // The address differs from the lists above: without one the field is left out, and null would
    // fail here.
    expect(a.data.delivery_address_info).toBeUndefined()
    expect(b.data.delivery_address_info).toEqual(express.delivery_address_info)
    // The same field is an empty list on the till order and an object here, so a reader has to
    // cope with both shapes.
    expect(b.data.delivery_way_array).toEqual({ delivery_way_name: '快递配送' })
  })

  // The table below is built while tests are collected, before the app runs, so the orders are
  // given as functions that the test calls with the running app.
  const retail = (s: Running) => seeded(s, (o) => o.order_type === 1)
  const other = (s: Running) => seeded(s, (o) => o.order_type === 2)
  const catering = (s: Running) => seeded(s, () => true, CATERING_SHOP_ID)
  // Each row holds a title, the fields that name the order, and the order expected, or undefined
  // for a miss. When id and number are both sent they must agree: the id of a sale with the number
  // of a refund finds nothing, not one of the two.
  it.each<[string, (s: Running) => Record<string, unknown>, ((s: Running) => StoredOrder) | undefined]>([
    ['its id', (s) => ({ order_id: retail(s).order_id }), retail],
    ['its id as text', (s) => ({ order_id: String(retail(s).order_id) }), retail],
    ['its number', (s) => ({ order_sn: retail(s).order_no }), retail],
    ['its id and its number', (s) => ({ order_id: retail(s).order_id, order_sn: retail(s).order_no }), retail],
    [
      'an id and the number of another order',
      (s) => ({ order_id: retail(s).order_id, order_sn: other(s).order_no }),
      undefined,
    ],
    ["another shop's order by id", (s) => ({ order_id: catering(s).order_id }), undefined],
    ["another shop's order by number", (s) => ({ order_sn: catering(s).order_no }), undefined],
    ['an unknown id', () => ({ order_id: 99999999 }), undefined],
    ['an id that is no id', () => ({ order_id: 'abc' }), undefined],
    ['neither id nor number', () => ({ order_id: '', order_sn: '' }), undefined],
  ])('finds the order of the shop by %s, or none', async (_case, named, expected) => {
    const reply = await s.call<OrderInfo>('order_info', { shop_id: RETAIL_SHOP_ID, ...named(s) }, await s.signIn())
    // The whole reply is compared on a miss, so another shop's order gives exactly the answer of
    // an unknown id and its existence does not show.
    if (expected) expect(reply).toMatchObject({ code: 0, data: { order_id: expected(s).order_id } })
    else expect(reply).toEqual({ code: 1, msg: ORDER_MISSING_MSG, data: null })
  })
})

describe('who may read and move an order', () => {
  const s = useApp()
  const body = (s: Running, action: string) => {
    // A self-pickup sale at status 10 can take operation 1, so the open case gets code 0 from a
    // real move, and a refusal cannot be blamed on the order's state.
    const order = seeded(s, (o) => o.is_online === 2 && o.status === 10 && o.order_type === 1)
    return action === 'order_info'
      ? { shop_id: RETAIL_SHOP_ID, order_id: order.order_id }
      : { shop_id: RETAIL_SHOP_ID, order_id: order.order_id, operation_type: 1 }
  }
  const ACTIONS = ['order_info', 'order_update_status']

  it.each(ACTIONS)('%s is open to a staff member whose role grants the order detail page', async (action) => {
    // Replaces the role's whole list, so page 11 alone has to be enough for both actions.
    s.app.state.roles.get(1)!.permission = [11]
    expect((await s.call(action, body(s, action), await s.signIn(DEMO_STAFF_MOBILE))).code).toBe(0)
  })

  it.each(ACTIONS)('%s is refused without the order detail page, and outside the shop', async (action) => {
    // One token serves all the staff calls below, so they differ only in the role, the shop and
    // the membership held in the state.
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    // A deep copy: keeping just the array would compare it with itself at the end and miss any
    // change made in place.
    const before = structuredClone(s.app.state.orders)
    // The order page and its search, without the detail.
    s.app.state.roles.get(1)!.permission = [12]
    expect(await s.call(action, body(s, action), staff)).toMatchObject({ code: 3, data: null })
    s.app.state.roles.get(1)!.permission = [1]
    expect(await s.call(action, { ...body(s, action), shop_id: CATERING_SHOP_ID }, staff)).toMatchObject({ code: 3 })
    // No token gives code 2, while a signed-in caller without the right gets 3.
    expect(await s.call(action, body(s, action), '')).toMatchObject({ code: 2, data: null })
    s.app.state.membership(RETAIL_SHOP_ID, 10002)!.status = 1
    expect(await s.call(action, body(s, action), staff)).toMatchObject({ code: 3, data: null })
    expect(s.app.state.orders).toEqual(before)
  })
})

describe('order_update_status', () => {
  const s = useApp()
  // Taken from the table of companies, so the code sent is a listed one whatever the table holds.
  const company = EXPRESS_COMPANIES[3]
  const shipment = { express_number: 'SF1234567890', shipper_code: company.code }

  // Title, condition on the seeded order, fields to change on it first, fields to send, and the
  // outcome: a number is the status after the move, a string the message of the refusal.
  type Case = [string, (o: StoredOrder) => boolean, Partial<StoredOrder>, Record<string, unknown>, number | string]
  // Operation 1 takes a self-pickup from 10 to 13; operation 2 takes a delivery or an express
  // order from 11 to 12. The till row forces status 10 and the refund rows order type 2, so that
  // the channel or the type alone bars a step the order's other fields would allow.
  it.each<Case>([
    ['a self-pickup collected', (o) => o.is_online === 2 && o.status === 10, {}, { operation_type: 1 }, 13],
    [
      'a self-pickup collected, the operation as text',
      (o) => o.is_online === 2 && o.status === 10,
      {},
      { operation_type: '1' },
      13,
    ],
    ['a delivery sent', (o) => o.is_online === 3 && o.status === 11, {}, { operation_type: 2 }, 12],
    [
      'a delivery sent with the fields of an earlier popup',
      (o) => o.is_online === 3 && o.status === 11,
      {},
      { operation_type: 2, ...shipment },
      12,
    ],
    [
      'an express order shipped',
      (o) => o.is_online === 4 && o.status === 11,
      {},
      { operation_type: 2, ...shipment },
      12,
    ],
    [
      'a self-pickup collected twice',
      (o) => o.is_online === 2 && o.status === 13,
      {},
      { operation_type: 1 },
      ORDER_STEP_MSG,
    ],
    ['a delivery sent twice', (o) => o.is_online === 3 && o.status === 12, {}, { operation_type: 2 }, ORDER_STEP_MSG],
    ['a self-pickup sent', (o) => o.is_online === 2 && o.status === 10, {}, { operation_type: 2 }, ORDER_STEP_MSG],
    ['a delivery collected', (o) => o.is_online === 3 && o.status === 11, {}, { operation_type: 1 }, ORDER_STEP_MSG],
    [
      'an order of the till',
      (o) => o.is_online === 1 && o.order_type === 1,
      { status: 10 },
      { operation_type: 1 },
      ORDER_STEP_MSG,
    ],
    [
      'a refund of a self-pickup',
      (o) => o.is_online === 2 && o.status === 10,
      { order_type: 2 },
      { operation_type: 1 },
      ORDER_STEP_MSG,
    ],
    [
      'a refund of a delivery',
      (o) => o.is_online === 3 && o.status === 11,
      { order_type: 2 },
      { operation_type: 2 },
      ORDER_STEP_MSG,
    ],
    ['an unpaid self-pickup', (o) => o.is_online === 2 && o.status === 0, {}, { operation_type: 1 }, ORDER_STEP_MSG],
    ['an unknown operation', (o) => o.is_online === 2 && o.status === 10, {}, { operation_type: 3 }, OPERATION_MSG],
    ['no operation', (o) => o.is_online === 2 && o.status === 10, {}, {}, OPERATION_MSG],
    [
      'a shipment without number',
      (o) => o.is_online === 4 && o.status === 11,
      {},
      { operation_type: 2, shipper_code: company.code },
      EXPRESS_NUMBER_MSG,
    ],
    [
      'a shipment with a blank number',
      (o) => o.is_online === 4 && o.status === 11,
      {},
      { operation_type: 2, ...shipment, express_number: '  ' },
      EXPRESS_NUMBER_MSG,
    ],
    [
      'a number of 31 characters',
      (o) => o.is_online === 4 && o.status === 11,
      {},
      { operation_type: 2, ...shipment, express_number: '1'.repeat(31) },
      '快递单号最多30个字',
    ],
    [
      'a number with a control character',
      (o) => o.is_online === 4 && o.status === 11,
      {},
      { operation_type: 2, ...shipment, express_number: 'SF1\u0000' },
      CHARACTERS_MSG,
    ],
    [
      'a shipment without company',
      (o) => o.is_online === 4 && o.status === 11,
      {},
      { operation_type: 2, express_number: 'SF1' },
      EXPRESS_COMPANY_MSG,
    ],
    [
      'a company that is not listed',
      (o) => o.is_online === 4 && o.status === 11,
      {},
      { operation_type: 2, ...shipment, shipper_code: 'NOPE' },
      EXPRESS_COMPANY_MSG,
    ],
  ])('%s', async (_case, pass, fields, sent, outcome) => {
    // The order is picked as a sale and reshaped afterwards, so a refund row starts from a
    // self-pickup sale at status 10 and only then becomes type 2.
    const order = reshape(
      s,
      seeded(s, (o) => o.order_type === 1 && pass(o)),
      fields,
    )
    // Taken after the reshaping, which would otherwise count as a change made by the call.
    const before = structuredClone(s.app.state.orders)
    const reply = await s.call(
      'order_update_status',
      { shop_id: RETAIL_SHOP_ID, order_id: order.order_id, ...sent },
      await s.signIn(),
    )
    if (typeof outcome === 'string') {
      expect(reply).toEqual({ code: 1, msg: outcome, data: null })
      expect(s.app.state.orders).toEqual(before)
      return
    }
    expect(reply.code).toBe(0)
    const after = current(s, order.order_id)
    expect(after.status).toBe(outcome)
    // Only the order moved, and only its state (and an express order's shipment) changed.
    const { status: _s, express_number: number, shipper_code: code, ...rest } = after
    // Only the status is dropped from the earlier copy, while the later one also loses its
    // shipment fields. The order picked must therefore have no shipment before the call.
    const { status: _b, ...restBefore } = order
    expect(rest).toEqual(restBefore)
    // A delivery that is not express must not store a shipment even when one was sent, as in the
    // row with the fields of an earlier popup.
    if (order.is_online === 4) expect({ number, code }).toEqual({ number: shipment.express_number, code: company.code })
    else expect(number).toBeUndefined()
    // The live array is filtered by identity, but the snapshot holds clones, so there the id has
    // to tell which order to leave out.
    expect(s.app.state.orders.filter((o) => o !== after)).toEqual(before.filter((o) => o.order_id !== order.order_id))
  })

  it('keeps a shipment, which order_info answers, and a number of 30 characters is taken whole', async () => {
    const token = await s.signIn()
    const order = seeded(s, (o) => o.order_type === 1 && o.is_online === 4 && o.status === 11)
    // Exactly the limit; the table above has 31 characters refused.
    const number = 'A'.repeat(30)
    const sent = {
      shop_id: RETAIL_SHOP_ID,
      order_id: order.order_id,
      operation_type: 2,
      express_number: number,
      shipper_code: company.code,
    }
    expect((await s.call('order_update_status', sent, token)).code).toBe(0)
    const info = await s.call<OrderInfo>('order_info', { shop_id: RETAIL_SHOP_ID, order_id: order.order_id }, token)
    expect(info.data).toMatchObject({ status: 12, express_number: number, shipper_code: company.code })
    // The same request again finds the order at status 12, so a repeated tap is refused and cannot
    // ship twice.
    expect(await s.call('order_update_status', sent, token)).toMatchObject({ code: 1, msg: ORDER_STEP_MSG })
  })

  it("answers another shop's order as an unknown one", async () => {
    // Its channel and status are those operation 1 accepts, which leaves the shop as the reason
    // for the refusal.
    const order = seeded(s, (o) => o.is_online === 2 && o.status === 10, CATERING_SHOP_ID)
    const before = structuredClone(s.app.state.orders)
    const reply = await s.call(
      'order_update_status',
      { shop_id: RETAIL_SHOP_ID, order_id: order.order_id, operation_type: 1 },
      await s.signIn(),
    )
    expect(reply).toEqual({ code: 1, msg: ORDER_MISSING_MSG, data: null })
    expect(s.app.state.orders).toEqual(before)
  })
})
