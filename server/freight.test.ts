// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CATERING_SHOP_ID, DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { EXPRESS_COMPANIES } from './fixtures/express'
import { DEFAULT_TEMPLATE_ID, FREIGHT_TEMPLATES, REMOTE_TEMPLATE_ID } from './fixtures/freight'
import { FIELD_TYPE_MSG } from './fields'
import {
  NO_CITY_MSG,
  NO_DISTRICT_MSG,
  UNKNOWN_AREA_MSG,
  UNKNOWN_ENTRY_MSG,
  UNKNOWN_EXPRESS_MSG,
  UNKNOWN_TEMPLATE_MSG,
} from './handlers/freight'
import { snapshot, useApp, type Running } from './testkit'
import type { ExpressCompany, FreightTemplate, Paged } from './types'

/**
 * Exercises a shop's freight templates and the search for express companies, through the app from
 * `useApp`. `addBody`, `newEntry` and `editBody` build requests shaped like those of the add and
 * edit pages, and a test overrides just the fields it is about. Results are read back through the
 * API or straight from the state, and refusals are compared with a snapshot taken before the call.
 * The tests hold three rules above all: at most one default template per shop, nothing changed by
 * a refused call, and no reach beyond the caller's shops and pages. They need the seeded
 * templates, ids 1 to 12, at the start of each test.
 */
const shop_id = RETAIL_SHOP_ID
const company = EXPRESS_COMPANIES[20]

/** A remote-area entry as the form hands it over: a whole province without cities and one city of another. */
const newEntry = (fields: Record<string, unknown> = {}) => ({
  id: 0,
  f_id: 0,
  first_weight: '1000',
  first_price: '20',
  continue_weight: '500',
  continue_price: '8.5',
  districts: [
    { province_id: 810000, province_name: '香港', city: [] },
    { province_id: '320000', province_name: '江苏', city: [{ city_id: '320500', city_name: '苏州' }] },
  ],
  ...fields,
})

/** A new template as the add page sends it. */
const addBody = (fields: Record<string, unknown> = {}) => ({
  id: 0,
  name: company.name,
  code: company.code,
  status: 1,
  first_weight: '1000',
  first_price: '12',
  continue_weight: '500',
  continue_price: '3',
  is_default: 0,
  shop_id,
  sort: 0,
  express: { ...company, selected: true, icon: '' },
  extends: [newEntry()],
  ...fields,
})

/**
 * The reply's `data` is itself a page holding `data` and `total`, so callers read `list(...).data`
 * for the templates. No paging is sent and the whole list is expected.
 */
const list = async (s: Running, token: string, shopId = shop_id) =>
  (await s.call<Paged<FreightTemplate>>('freight_list', { shop_id: shopId }, token)).data

/**
 * Takes ids of any type, since the route hands them over as text, and returns the whole reply so
 * that a test can check the code.
 */
const info = (s: Running, token: string, id: unknown, shopId: unknown = shop_id) =>
  s.call<FreightTemplate>('freight_info', { shop_id: shopId, id }, token)

/** The record as the edit page sends it back: as loaded, flags as 1 or 0, without `create_time`. */
async function editBody(s: Running, token: string, id: number, fields: Record<string, unknown> = {}) {
  // Loads the record at the moment of the call, so an edit carries over what earlier steps
  // changed. `fields` is spread last and can override even the id.
  const { create_time: _, ...record } = (await info(s, token, id)).data
  return { ...record, id: String(id), ...fields }
}

/**
 * Reads the state itself, so the rule is checked on what is stored and not on how the list
 * presents it.
 */
const defaults = (s: Running, shopId = shop_id) =>
  s.app.state.freight.templates.filter((t) => t.shop_id === shopId && t.is_default).map((t) => t.id)

describe('the template list and one template', () => {
  const s = useApp()

  it('lists the shop’s twelve templates whole, in their order, and none of another shop', async () => {
    const token = await s.signIn()
    const retail = await list(s, token)
    expect(retail.total).toBe(FREIGHT_TEMPLATES)
    expect(retail.data.map((t) => t.id)).toEqual(Array.from({ length: FREIGHT_TEMPLATES }, (_, k) => k + 1))
    expect(retail.data.find((t) => t.id === REMOTE_TEMPLATE_ID)!.extends).toHaveLength(3)
    // The same owner has this shop too, but no template of the retail shop may show up in it.
    expect(await list(s, token, CATERING_SHOP_ID)).toEqual({ data: [], total: 0 })
  })

  it('answers one template by an id given as text, as the route gives it', async () => {
    const reply = await info(s, await s.signIn(), String(REMOTE_TEMPLATE_ID))
    expect(reply.code).toBe(0)
    // The company record inside the template must carry the same code as the template itself.
    expect(reply.data).toMatchObject({ id: REMOTE_TEMPLATE_ID, shop_id, express: { code: reply.data.code } })
  })

  it.each([
    ['switches a template off', 'change_status_freight', { status: 0 }, { status: 0 }],
    ['switches it on again, the flag as text', 'change_status_freight', { status: '1' }, { status: 1 }],
  ])('%s', async (_, action, fields, expected) => {
    const token = await s.signIn()
    expect((await s.call(action, { id: 3, ...fields }, token)).code).toBe(0)
    expect(s.app.state.freight.templates.find((t) => t.id === 3)).toMatchObject(expected)
  })

  // A flag is 0 or 1, as a number or a text. A true boolean, a word, a 2 and a flag left out are
  // refused alike.
  it.each([
    ['change_status_freight', { status: 2 }],
    ['change_status_freight', {}],
    ['set_freight_default', { is_default: true }],
    ['set_freight_default', { is_default: 'yes' }],
  ])('refuses %s with %j and changes nothing', async (action, fields) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call(action, { id: 3, ...fields }, token)).toMatchObject({ code: 1, msg: FIELD_TYPE_MSG })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

/**
 * One action in a scenario, told apart by its first element. The number is a template id, except
 * for 'add', where it is the shop that gets the template; a closing 0 or 1 is the `is_default`
 * sent.
 */
type Step =
  | ['default', number, 0 | 1]
  | ['add', number, 0 | 1]
  | ['edit', number, 0 | 1]
  | ['refused add', 0 | 1]
  | ['off', number]

describe('the default template', () => {
  const s = useApp()

  // Sends one step and checks its code at once, so a scenario stops at the step that went wrong
  // and not at the final comparison.
  async function run(token: string, step: Step): Promise<void> {
    const [kind] = step
    if (kind === 'default') {
      // Taken apart again inside the branch, where TypeScript has narrowed the tuple by its kind.
      const [, id, on] = step
      expect((await s.call('set_freight_default', { id, is_default: on }, token)).code).toBe(0)
    } else if (kind === 'add') {
      const [, shopId, on] = step
      expect((await s.call('add_freight', addBody({ shop_id: shopId, is_default: on }), token)).code).toBe(0)
    } else if (kind === 'edit') {
      const [, id, on] = step
      // The edit page sends the full record, so the flag travels with every save; only the flag
      // differs from what is stored.
      const body = await editBody(s, token, id, { is_default: on })
      expect((await s.call('edit_freight', body, token)).code).toBe(0)
    } else if (kind === 'refused add') {
      // Asks to become the default but names an unknown company. The old default must survive, so
      // the flag may not move before the whole body has been checked.
      const body = addBody({ is_default: step[1], code: 'NO-SUCH' })
      expect((await s.call('add_freight', body, token)).code).toBe(1)
    } else {
      expect((await s.call('change_status_freight', { id: step[1], status: 0 }, token)).code).toBe(0)
    }
  }

  // The id the first added template gets: 13, after the twelve seeded ones.
  const NEW = FREIGHT_TEMPLATES + 1
  // Each row gives a title, the steps and the retail shop's defaults at the end. In the long run
  // the default goes from 3 to 4, stays there, moves to the new template 13 and then to 2; saving
  // 2 again keeps it, and unchecking 9, which is not the default, changes nothing, so 2 remains.
  it.each<[string, Step[], number[]]>([
    ['another template checked', [['default', 3, 1]], [3]],
    ['the default unchecked', [['default', DEFAULT_TEMPLATE_ID, 0]], []],
    [
      'checked, then unchecked',
      [
        ['default', 3, 1],
        ['default', 3, 0],
      ],
      [],
    ],
    [
      'a template that is not the default unchecked',
      [
        ['default', 3, 1],
        ['default', 4, 0],
      ],
      [3],
    ],
    ['the default checked again', [['default', DEFAULT_TEMPLATE_ID, 1]], [DEFAULT_TEMPLATE_ID]],
    ['a switched-off template checked', [['default', 5, 1]], [5]],
    ['a template switched off keeps being the default', [['off', DEFAULT_TEMPLATE_ID]], [DEFAULT_TEMPLATE_ID]],
    ['a new template added as the default', [['add', shop_id, 1]], [NEW]],
    ['a new template added as no default', [['add', shop_id, 0]], [DEFAULT_TEMPLATE_ID]],
    ['the default edited, keeping its flag', [['edit', DEFAULT_TEMPLATE_ID, 1]], [DEFAULT_TEMPLATE_ID]],
    ['another template saved as the default', [['edit', 7, 1]], [7]],
    ['the default saved as no default', [['edit', DEFAULT_TEMPLATE_ID, 0]], []],
    ['a refused add asking to be the default', [['refused add', 1]], [DEFAULT_TEMPLATE_ID]],
    [
      'a default added in another shop',
      [
        ['add', CATERING_SHOP_ID, 1],
        ['default', 3, 1],
      ],
      [3],
    ],
    [
      'a long run of both switches and saves',
      [
        ['default', 3, 1],
        ['edit', 4, 1],
        ['default', 4, 1],
        ['add', shop_id, 1],
        ['default', 2, 1],
        ['edit', 2, 1],
        ['default', 9, 0],
      ],
      [2],
    ],
  ])('leaves at most one default per shop: %s', async (_, steps, expected) => {
    const token = await s.signIn()
    for (const step of steps) {
      await run(token, step)
      // Checked after every step and for both shops, because a second default that a later step
      // clears away would not show at the end.
      expect(defaults(s).length).toBeLessThanOrEqual(1)
      expect(defaults(s, CATERING_SHOP_ID).length).toBeLessThanOrEqual(1)
    }
    expect(defaults(s)).toEqual(expected)
    // The list the app sees has to agree with the state.
    expect((await list(s, token)).data.filter((t) => t.is_default).map((t) => t.id)).toEqual(expected)
    // The bound inside the loop would also accept no default at all, so a scenario that added one
    // in the other shop must find it still there after the retail shop's default moved.
    if (steps.some(([kind, shopId]) => kind === 'add' && shopId === CATERING_SHOP_ID))
      expect(defaults(s, CATERING_SHOP_ID)).toHaveLength(1)
  })
})

describe('adding and saving a template', () => {
  const s = useApp()

  it('adds a template last with the server’s company record, area names, sort, time and ids', async () => {
    const token = await s.signIn()
    // The name, company record, sort and time are deliberately wrong: the server has to replace
    // them with its own, found by the `code`.
    const body = addBody({
      name: '随便写的名字',
      express: { id: 999, name: 'x', code: 'y' },
      sort: 99,
      create_time: '2000-01-01 00:00:00',
      first_weight: 1000,
    })
    const reply = await s.call<{ id: number }>('add_freight', body, token)
    expect(reply.code).toBe(0)
    const added = (await info(s, token, reply.data.id)).data
    // Takes off the two fields that only the form adds, so the next line compares company records
    // alone.
    const { selected: _s, icon: _i, ...record } = body.express as ExpressCompany & { selected: boolean; icon: string }
    // Guards the test itself: if the record sent equalled the real one, the check of `express`
    // below could not tell whether the server looked it up or copied it.
    expect(record).not.toEqual(company)
    // Weights and prices keep the type they were sent in, here the number 1000 and the text '3',
    // while sort becomes 13 in place of the 99 sent. The exact time needs a clock that stands
    // still.
    expect(added).toMatchObject({
      id: FREIGHT_TEMPLATES + 1,
      name: company.name,
      code: company.code,
      express: company,
      status: 1,
      is_default: 0,
      first_weight: 1000,
      continue_price: '3',
      sort: FREIGHT_TEMPLATES + 1,
      create_time: s.app.state.nowText(),
    })
    // The seeded entries use ids up to 3, so the new one gets 4, and its `f_id` of 0 becomes the
    // template's id. Area ids sent as text come back as numbers, and the short names '香港' and '江苏'
    // are replaced by the full ones.
    expect(added.extends).toEqual([
      {
        ...newEntry(),
        id: 4,
        f_id: added.id,
        districts: [
          { province_id: 810000, province_name: '香港特别行政区', city: [] },
          { province_id: 320000, province_name: '江苏省', city: [{ city_id: 320500, city_name: '苏州市' }] },
        ],
      },
    ])
    expect((await list(s, token)).data.at(-1)!.id).toBe(added.id)
  })

  it('keeps the ids of entries it already has, numbers new ones and drops those not sent again', async () => {
    const token = await s.signIn()
    const body = await editBody(s, token, REMOTE_TEMPLATE_ID)
    // The middle entry is skipped on purpose; not being sent again is what removes it.
    const [first, , third] = body.extends
    const changed = { ...third, first_price: '25' }
    // Puts the new entry first, so the result shows that entries are kept in the order sent and
    // not by id.
    const sent = { ...body, extends: [newEntry({ f_id: REMOTE_TEMPLATE_ID }), first, changed] }
    expect(await s.call('edit_freight', sent, token)).toMatchObject({ code: 0 })
    const saved = (await info(s, token, REMOTE_TEMPLATE_ID)).data
    // The new entry gets 4 although another was dropped in the same save; the kept ones hold their
    // ids, and the third takes its new price.
    expect(saved.extends.map((e) => [e.id, e.f_id, e.first_price])).toEqual([
      [4, REMOTE_TEMPLATE_ID, '20'],
      [first.id, REMOTE_TEMPLATE_ID, first.first_price],
      [third.id, REMOTE_TEMPLATE_ID, '25'],
    ])
    const before = s.app.state.freight.templates.find((t) => t.id === 3)!
    // Saves template 3 without edits. `editBody` leaves out `create_time`, so the server has to
    // keep the stored one, and the sort as well.
    expect((await s.call('edit_freight', await editBody(s, token, 3), token)).code).toBe(0)
    expect((await info(s, token, 3)).data).toMatchObject({ sort: before.sort, create_time: before.create_time })
  })

  // Used for both adds and saves, so the two actions answer the same fault with the same message.
  // Lengths count characters, numbers included: 12345678901 has eleven digits and '1.234567890'
  // has eleven characters with its point. An empty city list is refused for a province that has
  // cities, while `newEntry` sends one for Hong Kong, where it is accepted. City 330100 exists but
  // belongs to another province than 440000, and 440305 is a district, so neither counts as a city
  // there.
  const bad: [string, Record<string, unknown>, string][] = [
    ['an unknown company code', { code: 'NO-SUCH' }, UNKNOWN_EXPRESS_MSG],
    ['no company code', { code: undefined }, UNKNOWN_EXPRESS_MSG],
    ['a company name without its code', { code: '', name: company.name }, UNKNOWN_EXPRESS_MSG],
    ['a first weight of eleven characters', { first_weight: '12345678901' }, '首重最多10个字符'],
    ['a first weight of eleven digits as a number', { first_weight: 12345678901 }, '首重最多10个字符'],
    ['a first price that is no number', { first_price: '12元' }, '首重价必须是数字'],
    ['a negative continued weight', { continue_weight: -1 }, '续重必须是数字'],
    ['an empty continued price', { continue_price: '' }, '请填写续重价'],
    ['a weight sent as a record', { first_weight: { value: 1 } }, FIELD_TYPE_MSG],
    ['a status of 2', { status: 2 }, FIELD_TYPE_MSG],
    ['a default flag as true', { is_default: true }, FIELD_TYPE_MSG],
    ['entries that are no list', { extends: {} }, FIELD_TYPE_MSG],
    ['an entry that is no record', { extends: ['x'] }, FIELD_TYPE_MSG],
    [
      'an entry with a price of eleven characters',
      { extends: [newEntry({ first_price: '1.234567890' })] },
      '首重价最多10个字符',
    ],
    ['an entry with an empty weight', { extends: [newEntry({ continue_weight: '' })] }, '请填写续重'],
    ['an entry without areas', { extends: [newEntry({ districts: [] })] }, NO_DISTRICT_MSG],
    [
      'a province not in the tree',
      { extends: [newEntry({ districts: [{ province_id: 990000, province_name: '某省', city: [] }] })] },
      UNKNOWN_AREA_MSG,
    ],
    [
      'a city not in the tree',
      {
        extends: [newEntry({ districts: [{ province_id: 320000, city: [{ city_id: 320999, city_name: '某市' }] }] })],
      },
      UNKNOWN_AREA_MSG,
    ],
    [
      'a city of another province',
      {
        extends: [newEntry({ districts: [{ province_id: 440000, city: [{ city_id: 330100, city_name: '杭州市' }] }] })],
      },
      UNKNOWN_AREA_MSG,
    ],
    [
      'a district of a city given as a city',
      { extends: [newEntry({ districts: [{ province_id: 440000, city: [{ city_id: 440305 }] }] })] },
      UNKNOWN_AREA_MSG,
    ],
    [
      'a province with cities but none chosen',
      { extends: [newEntry({ districts: [{ province_id: 440000, province_name: '广东省', city: [] }] })] },
      NO_CITY_MSG,
    ],
    [
      'cities that are no list',
      { extends: [newEntry({ districts: [{ province_id: 440000, city: 440300 }] })] },
      FIELD_TYPE_MSG,
    ],
    ['an entry of another template', { extends: [newEntry({ id: 1 })] }, UNKNOWN_ENTRY_MSG],
    ['an entry id that is no id', { extends: [newEntry({ id: 'x' })] }, UNKNOWN_ENTRY_MSG],
  ]

  it('refuses a save that names one of its entries twice and changes nothing', async () => {
    const token = await s.signIn()
    const body = await editBody(s, token, REMOTE_TEMPLATE_ID)
    // The second copy carries another price; accepting both would leave two versions of one entry
    // under the same id.
    const sent = { ...body, extends: [body.extends[0], { ...body.extends[0], first_price: '1' }] }
    const before = snapshot(s.app.state)
    expect(await s.call('edit_freight', sent, token)).toMatchObject({ code: 1, msg: UNKNOWN_ENTRY_MSG })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it.each(bad)('refuses an add with %s and changes nothing', async (_, fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call('add_freight', addBody(fields), token)).toMatchObject({ code: 1, msg })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it.each(bad)('refuses a save with %s and changes nothing', async (_, fields, msg) => {
    const token = await s.signIn()
    // Template 3 has no entries of its own, so entry 1 of template 2 is another template's.
    const body = await editBody(s, token, 3, { is_default: 1, ...fields })
    const before = snapshot(s.app.state)
    expect(await s.call('edit_freight', body, token)).toMatchObject({ code: 1, msg })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('accepts values sent as numbers and texts with decimals, kept as sent', async () => {
    const token = await s.signIn()
    // A decimal may start with its point: '.5' counts as a number and is returned as that text,
    // not as 0.5.
    const body = await editBody(s, token, 3, { first_weight: 1000, first_price: '12.5', continue_price: '.5' })
    expect((await s.call('edit_freight', body, token)).code).toBe(0)
    expect((await info(s, token, 3)).data).toMatchObject({
      first_weight: 1000,
      first_price: '12.5',
      continue_price: '.5',
    })
  })
})

describe('templates of another shop and callers without the pages', () => {
  const s = useApp()

  // The caller owns both shops, so membership is no obstacle; the template simply does not belong
  // to the shop named in the body.
  it.each([
    ['freight_info', (id: number) => ({ shop_id: CATERING_SHOP_ID, id })],
    ['change_status_freight', (id: number) => ({ shop_id: CATERING_SHOP_ID, id, status: 0 })],
    ['set_freight_default', (id: number) => ({ shop_id: CATERING_SHOP_ID, id, is_default: 1 })],
    ['edit_freight', (id: number) => addBody({ shop_id: CATERING_SHOP_ID, id })],
  ])('answers %s for a template of another shop of the same owner as an unknown one', async (action, body) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call(action, body(3), token)).toMatchObject({ code: 1, msg: UNKNOWN_TEMPLATE_MSG })
    // An id that does not exist gets the same answer as template 3, so the reply does not tell the
    // two cases apart.
    expect(await s.call(action, body(999), token)).toMatchObject({ code: 1, msg: UNKNOWN_TEMPLATE_MSG })
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('answers a switch without a shop for a template outside the caller’s shops as an unknown one', async () => {
    const token = await s.signIn()
    // The catering shop starts without templates, so the owner adds one for the staff member to
    // aim at.
    expect((await s.call('add_freight', addBody({ shop_id: CATERING_SHOP_ID }), token)).code).toBe(0)
    const catering = s.app.state.freight.templates.find((t) => t.shop_id === CATERING_SHOP_ID)!
    // The staff member works in the retail shop only.
    s.app.state.roles.get(1)!.permission = [93]
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const before = snapshot(s.app.state)
    // The list page switches templates by id alone, so here the server has to take the shop from
    // the template and check the caller against it.
    for (const [action, fields] of [
      ['change_status_freight', { status: 0 }],
      ['set_freight_default', { is_default: 0 }],
    ] as const) {
      expect(await s.call(action, { id: catering.id, ...fields }, staff)).toMatchObject({
        code: 1,
        msg: UNKNOWN_TEMPLATE_MSG,
      })
    }
    expect(snapshot(s.app.state)).toEqual(before)
    // The counterpart: the same person may switch a template of his own shop, so the refusals
    // above come from the shop and not from his role.
    expect((await s.call('change_status_freight', { id: 3, status: 0 }, staff)).code).toBe(0)
  })

  // Bodies that would do for a caller with the right page. The two switches appear with and
  // without a shop, since either form has to be held to the role.
  const actions: [string, Record<string, unknown>][] = [
    ['freight_list', { shop_id }],
    ['freight_info', { shop_id, id: 3 }],
    ['change_status_freight', { shop_id, id: 3, status: 0 }],
    ['change_status_freight', { id: 3, status: 0 }],
    ['set_freight_default', { shop_id, id: 3, is_default: 1 }],
    ['set_freight_default', { id: 3, is_default: 1 }],
    ['add_freight', addBody()],
    ['edit_freight', addBody({ id: 3 })],
  ]

  // Uses the role as seeded. The answer has to be 3, for a missing permission, and not 1, for
  // something wrong in the body.
  it.each(actions)('refuses %s %j to a staff member whose role grants no freight page', async (action, body) => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    const before = snapshot(s.app.state)
    expect((await s.call(action, body, token)).code).toBe(3)
    expect(snapshot(s.app.state)).toEqual(before)
  })

  // Each row names a page, the permission ids that open it, and the actions that must then pass or
  // be refused; an action in neither list is not checked. The edit page also needs `freight_info`,
  // to load the record it edits, and 9 opens all the delivery pages at once.
  it.each([
    ['the list page', [93], ['freight_list', 'change_status_freight', 'set_freight_default'], ['add_freight']],
    ['the detail page', [96], ['freight_info'], ['freight_list', 'edit_freight']],
    ['the edit page', [95], ['freight_info', 'edit_freight'], ['add_freight']],
    ['the add page', [94], ['add_freight'], ['freight_info', 'edit_freight']],
    ['the delivery pages', [9], ['freight_list', 'add_freight', 'edit_freight', 'freight_info'], []],
  ])('lets a staff member with %s send only its actions', async (_, permission, allowed, refused) => {
    // Replaces the role's permissions instead of adding to them, so nothing granted by the seed
    // can let an action through.
    s.app.state.roles.get(1)!.permission = permission
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // Drops the switches sent without a shop and keeps one body per action. The calls run in turn
    // on one state, so each must still work after those before it.
    for (const [action, body] of actions.filter(([, b]) => 'shop_id' in b)) {
      if (allowed.includes(action)) expect((await s.call(action, body, token)).code, action).toBe(0)
      if (refused.includes(action)) expect((await s.call(action, body, token)).code, action).toBe(3)
    }
  })

  it('ends a session that is not there', async () => {
    expect((await s.call('freight_list', { shop_id }, 'stale')).code).toBe(2)
    // The company search names no shop, yet it needs a session all the same.
    expect((await s.call('express_search', {}, 'stale')).code).toBe(2)
  })
})

describe('the express companies', () => {
  const s = useApp()

  // Blanks around the search text are ignored, so a text of blanks alone finds every company, just
  // like an empty one.
  it.each([
    ['', EXPRESS_COMPANIES.length],
    ['  ', EXPRESS_COMPANIES.length],
    ['速运', 26],
    ['青鸟', 5],
    [' 青鸟快递 ', 1],
    ['没有这家', 0],
  ])('answers the search %j with every company whose name holds it', async (name, count) => {
    // Sent by the staff member whose seeded role opens no freight page: the search is not tied to
    // one.
    const reply = await s.call<ExpressCompany[]>('express_search', { name }, await s.signIn(DEMO_STAFF_MOBILE))
    expect(reply.data).toHaveLength(count)
    // `every` is true for an empty list, so the row that finds nothing rests on the count above.
    expect(reply.data.every((c) => c.name.includes(name.trim()) && c.code && c.id)).toBe(true)
  })

  it('answers the order pages, which send no name, with all of them', async () => {
    // Sends no body at all, which has to work like an empty search and not be refused as a missing
    // field.
    const reply = await s.call<ExpressCompany[]>('express_search', undefined, await s.signIn(DEMO_OWNER_MOBILE))
    // Counts distinct codes, so a company listed twice could not make up for one left out.
    // Templates find their company by this code, so it has to be unique.
    expect(new Set(reply.data.map((c) => c.code)).size).toBe(EXPRESS_COMPANIES.length)
  })
})
