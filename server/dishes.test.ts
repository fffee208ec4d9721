// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, RETAIL_SHOP_ID } from './fixtures'
import { CODE_OFF_SEAT_ID, DISH_NOTE_NAMES, WAITER_MOBILE } from './fixtures/catering'
import { NOT_CATERING_MSG } from './handlers/catering'
import { DISH_NOTE_COMMA_MSG, DISH_NOTE_MISSING_MSG, DISH_NOTE_NAME_MSG, DISH_NOTE_ORDER_MSG } from './handlers/dishes'
import { snapshot, useApp, type Running } from './testkit'

/**
 * Exercises the kitchen notes of the catering shop and the PNG pictures of its table and
 * scan-to-order codes. The note tests send the list, add, update, sort and delete actions through
 * the app from `useApp`, and compare a snapshot of the state around refused changes. They count on
 * the seeded notes having ids and sorts that both run from 1 in the order of `DISH_NOTE_NAMES`,
 * and on each test starting from that state. The picture tests take addresses from replies and
 * fetch them directly, without a token.
 */
interface Note {
  id: number
  name: string
  sort: number
}

const SHOP = { shop_id: CATERING_SHOP_ID }
/**
 * `body` is spread after the shop, so a test can add paging or name another shop.
 */
const list = async (s: Running, token: string, body: Record<string, unknown> = {}) =>
  (await s.call<Note[]>('quick_order/common_dishes/list', { ...SHOP, ...body }, token)).data
/** The seeded notes' ids, in the order given, as a `dishes_list` numbered 1 to n. */
const ordered = (ids: number[]) => ids.map((id, k) => ({ id, sort: k + 1 }))
/**
 * Serves as the expected ids and as the expected sorts, since both start at 1 and rise together.
 */
const seededIds = DISH_NOTE_NAMES.map((_name, k) => k + 1)

describe('dish notes', () => {
  const s = useApp()

  it('lists the seeded dozen in order, the whole list or the page asked for', async () => {
    const token = await s.signIn()
    const notes = await list(s, token)
    expect(notes.map((n) => n.name)).toEqual(DISH_NOTE_NAMES)
    expect(notes.map((n) => n.sort)).toEqual(seededIds)
    // Page 2 of five skips notes 1 to 5 and ends at 10. The size is called `page_size` here, not
    // `pageSize` as in the device list.
    expect((await list(s, token, { page: 2, page_size: 5 })).map((n) => n.id)).toEqual([6, 7, 8, 9, 10])
  })

  it('adds a note first with sort 0, renames it, reorders and deletes', async () => {
    const token = await s.signIn(WAITER_MOBILE)
    // The blanks around the name must be gone when it is read back, and sort 0 puts the note ahead
    // of the seeded one with sort 1.
    expect(await s.call('quick_order/common_dishes/add', { ...SHOP, name: ' 多放醋 ', sort: 0 }, token)).toMatchObject({
      code: 0,
    })
    const [added] = await list(s, token)
    expect(added).toMatchObject({ name: '多放醋', sort: 0 })
    const renamed = await s.call(
      'quick_order/common_dishes/update',
      { ...SHOP, id: added.id, name: '醋多', sort: 0 },
      token,
    )
    expect(renamed.code).toBe(0)
    const reversed = [...seededIds].reverse()
    // A sort has to name every note, the added one included: id 12 gets sort 1, id 1 gets sort 12
    // and the added note gets 13.
    const sorted = await s.call(
      'quick_order/common_dishes/sort',
      { ...SHOP, dishes_list: ordered([...reversed, added.id]) },
      token,
    )
    expect(sorted.code).toBe(0)
    const after = await list(s, token)
    expect(after.map((n) => n.id)).toEqual([...reversed, added.id])
    expect(after.at(-1)).toEqual({ id: added.id, name: '醋多', sort: DISH_NOTE_NAMES.length + 1 })
    expect((await s.call('quick_order/common_dishes/delete', { ...SHOP, id: added.id }, token)).code).toBe(0)
    // Deleting the last note leaves the others in the order just saved, not in the seeded one.
    expect((await list(s, token)).map((n) => n.id)).toEqual(reversed)
  })

  const twelve = ordered(seededIds)
  // The longer sort rows start from `twelve.slice(1)`, ids 2 to 12 with sorts 2 to 12, which only
  // id 1 with sort 1 would complete. Each adds one wrong item instead: a repeated id, a repeated
  // sort, a sort of 13 or 0, an unknown id or null.
  it.each([
    ['add', { name: '   ' }, DISH_NOTE_NAME_MSG],
    ['add', {}, DISH_NOTE_NAME_MSG],
    ['add', { name: '微辣,少盐' }, DISH_NOTE_COMMA_MSG],
    ['update', { id: 1, name: '' }, DISH_NOTE_NAME_MSG],
    ['update', { id: 1, name: '少,油' }, DISH_NOTE_COMMA_MSG],
    ['update', { id: 999, name: '少油' }, DISH_NOTE_MISSING_MSG],
    ['delete', { id: 999 }, DISH_NOTE_MISSING_MSG],
    ['delete', {}, DISH_NOTE_MISSING_MSG],
    ['sort', {}, DISH_NOTE_ORDER_MSG],
    ['sort', { dishes_list: twelve.slice(1) }, DISH_NOTE_ORDER_MSG],
    ['sort', { dishes_list: [...twelve.slice(1), { id: 2, sort: 1 }] }, DISH_NOTE_ORDER_MSG],
    ['sort', { dishes_list: [...twelve.slice(1), { id: 1, sort: 2 }] }, DISH_NOTE_ORDER_MSG],
    ['sort', { dishes_list: [...twelve.slice(1), { id: 1, sort: 13 }] }, DISH_NOTE_ORDER_MSG],
    ['sort', { dishes_list: [...twelve.slice(1), { id: 1, sort: 0 }] }, DISH_NOTE_ORDER_MSG],
    ['sort', { dishes_list: [...twelve.slice(1), { id: 999, sort: 1 }] }, DISH_NOTE_ORDER_MSG],
    ['sort', { dishes_list: [...twelve.slice(1), null] }, DISH_NOTE_ORDER_MSG],
    ['sort', { dishes_list: { 1: 1 } }, DISH_NOTE_ORDER_MSG],
  ])('%s %j: code 1, nothing changes', async (action, body, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    const reply = await s.call(`quick_order/common_dishes/${action}`, { ...SHOP, ...body }, token)
    expect(reply).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it.each(['list', 'add', 'delete', 'sort'])('answers %s in the retail shop with code 1', async (action) => {
    // Taken before the sign-in below, so the comparison also requires that signing in leaves the
    // snapshot alone.
    const before = snapshot(s.app.state)
    // One body serves all four actions, each with the fields it needs, so the kind of shop is what
    // gets refused.
    const reply = await s.call(
      `quick_order/common_dishes/${action}`,
      { shop_id: RETAIL_SHOP_ID, name: '微辣', id: 1, dishes_list: twelve },
      await s.signIn(),
    )
    expect(reply).toEqual({ code: 1, msg: NOT_CATERING_MSG, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('keeps the notes of a shop from a caller who is not its member', async () => {
    const token = await s.signIn(WAITER_MOBILE)
    // The owner gets code 1 for this shop above; the waiter gets 3, so membership is decided
    // before the kind of shop.
    const reply = await s.call('quick_order/common_dishes/list', { shop_id: RETAIL_SHOP_ID }, token)
    expect(reply.code).toBe(3)
  })
})

describe('code pictures', () => {
  const s = useApp()
  const png = [0x89, 0x50, 0x4e, 0x47]

  it('answers the table and scan-to-order codes as PNG pictures, readable from any origin', async () => {
    const token = await s.signIn()
    const detail = await s.call<{ qrcode: { url: string; status: number } }>(
      'quick_order/table_seat/detail',
      { ...SHOP, id: CODE_OFF_SEAT_ID },
      token,
    )
    const scan = await s.call<{ qrcode_url: string }>('quick_order/config/scan_order_code', SHOP, token)
    // The table's code is switched off, yet its picture is still expected to be served below.
    expect(detail.data.qrcode.status).toBe(0)
    for (const address of [detail.data.qrcode.url, scan.data.qrcode_url]) {
      expect(address.startsWith(s.baseURL)).toBe(true)
      // Node's fetch does not enforce cross-origin rules, so the test sends an origin and reads
      // the allowing header itself.
      const res = await fetch(address, { headers: { origin: 'http://example.test' } })
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      // Looks at the opening bytes too, as the content type alone would not show that the body is
      // a picture.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(png)
    }
  })

  // An unknown table, a shop without such a code, another extension and a trailing path segment.
  it.each(['table-999.png', `shop-${RETAIL_SHOP_ID}.png`, 'table-1.jpg', 'table-1.png/x'])(
    'answers %s, which names no code, with 404',
    async (name) => {
      expect((await fetch(`${s.baseURL}/quick-order/code/${name}`)).status).toBe(404)
    },
  )

  it('refuses the scan-to-order code of the retail shop', async () => {
    const reply = await s.call('quick_order/config/scan_order_code', { shop_id: RETAIL_SHOP_ID }, await s.signIn())
    expect(reply).toEqual({ code: 1, msg: NOT_CATERING_MSG, data: null })
  })
})
