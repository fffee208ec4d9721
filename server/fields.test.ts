// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIELD_TYPE_MSG, CHARACTERS_MSG, hasUnsafeCharacters, isStoredPicture } from './fields'
import { CATERING_SHOP_ID, RETAIL_SHOP_ID } from './fixtures'
import { LOGO_MSG } from './handlers/shop'
import { shopApplication, snapshot, useApp, type Running } from './testkit'

/**
 * Checks the rules for request fields, both directly through the helpers in `./fields` and through
 * the actions that store the values. Most cases go through `refusedUnchanged`, which sends one bad
 * call and compares the state and the profile before and after it. Tables pair an otherwise
 * complete body with the one field to spoil, so the refusal can be put down to that field. The
 * groups cover wrong types, free texts, coordinates and picture addresses, and all but the first
 * also show values that must be accepted.
 */
const shop_id = RETAIL_SHOP_ID
const LOGO = 'http://127.0.0.1/storage/seller/shop-logo/10001/20250115/logo.png'
const AVATAR = 'http://127.0.0.1/storage/seller/user-logo/10001/20250115/a.png'

/** What a refused call must leave as it was: every record, and the owner's profile extras. */
async function everything(s: Running, token: string) {
  return { state: snapshot(s.app.state), profile: (await s.call('personal_info', {}, token)).data }
}

/**
 * Signs in, records everything, sends the call and records everything again. Without `msg` any
 * refusal with code 1 will do, which suits fields whose messages differ.
 */
async function refusedUnchanged(s: Running, action: string, body: object, msg?: string) {
  const token = await s.signIn()
  const before = await everything(s, token)
  const reply = await s.call(action, body, token)
  // The reply is printed when the check fails; several values run inside one test, so the title
  // alone would not tell which one got through.
  expect(reply.code, JSON.stringify(reply)).toBe(1)
  if (msg !== undefined) expect(reply.msg).toBe(msg)
  expect(await everything(s, token)).toEqual(before)
}

/**
 * Numbers are left out because `textField` accepts them and reads them as their digits.
 */
const WRONG_TYPES: unknown[] = [{}, [], null, true, ['x']]
/** Where a list is due: anything but a list, and a list of what is no id. */
const LIST_WRONG_TYPES: unknown[] = [{}, null, true, '1', 1, [{}], [[1]]]

describe('a field of the wrong type', () => {
  const s = useApp()

  // A fourth column replaces the wrong types for that row. The two permission lists need it,
  // because `[]` is itself a list, while '1' and 1, fine for a text, are wrong there.
  it.each([
    ['shop_info_set', 'address', { shop_id }],
    ['shop_info_set', 'city', { shop_id }],
    ['shop_info_set', 'logo_url', { shop_id }],
    ['shop_info_set', 'area_ids', { shop_id }],
    ['shop_info_set', 'shop_longitude', { shop_id }],
    ['shop_info_set', 'weight_unit', { shop_id }],
    ['open_shop', 'county', shopApplication()],
    ['open_shop', 'latitude', shopApplication()],
    ['modify_personal_info', 'head_sculpture', {}],
    ['modify_personal_info', 'birthday', {}],
    ['modify_personal_info', 'gender', {}],
    ['modify_shop_role', 'name_des', { shop_id, role_id: 1, name: '收银员', permission: [1] }],
    ['modify_shop_role', 'permission', { shop_id, role_id: 1, name: '收银员', name_des: '' }, LIST_WRONG_TYPES],
    ['add_auth_permission', 'permission', { shop_id, name: '店长', name_des: '' }, LIST_WRONG_TYPES],
    ['update_custom_payment', 'pay_channel_id', { shop_id, pay_channel_name: '赊账' }],
    ['update_custom_payment', 'pay_channel_name', { shop_id, pay_channel_id: 101 }],
    ['accountBind', 'merchantID', { shop_id, terminalNumber: 'T1' }],
    ['set_online_shop', 'start_time', { shop_id, is_open_online: 1, is_self_pickup: 0, end_time: '22:00' }],
    ['modify_staff', 'status', { shop_id, shop_admin_id: 10002, role_id: 1, open_store_role: 0 }],
    ['shop_info', 'shop_id', {}],
  ])('%s with %s refused for every wrong type and changes nothing', async (action, key, body, wrong = WRONG_TYPES) => {
    // One value at a time: run side by side, the calls would blur each other's before and after.
    // The spoiled key is spread last to replace any valid one in the body.
    for (const value of wrong) await refusedUnchanged(s, action, { ...body, [key]: value })
  })

  it('modify_shop_role without its permission list keeps every permission', async () => {
    // A list left out must be refused, not taken as an empty one, which would strip the role of
    // its permissions.
    await refusedUnchanged(s, 'modify_shop_role', { shop_id, role_id: 1, name: '收银员', name_des: '' })
    expect(s.app.state.roles.get(1)?.permission).toEqual([1, 2])
  })

  it('answers the type message where a text is due', async () => {
    // An object with a `length` could pass for a text in a loose check; `textField` goes by
    // `typeof` and refuses it.
    await refusedUnchanged(s, 'shop_info_set', { shop_id, address: { length: 1 } }, FIELD_TYPE_MSG)
  })
})

describe('free texts', () => {
  const s = useApp()

  it.each([
    ['a control character', 'a\u0000b'],
    ['a line break', 'a\nb'],
    ['an escape', 'a\u001b[31mb'],
    ['a C1 control', 'a\u0085b'],
    ['a right-to-left override', 'a\u202eb'],
    ['a left-to-right embedding', '\u202aab'],
    ['an isolate', 'a\u2067b'],
    ['a lone high surrogate', 'a\ud83db'],
    ['a lone low surrogate', 'a\ude00b'],
  ])('refuse %s wherever they are stored', async (_case, bad) => {
    // Tests the helper first, so a failure shows whether the pattern or one of the actions is at
    // fault.
    expect(hasUnsafeCharacters(bad)).toBe(true)
    for (const [action, body] of [
      ['shop_info_set', { shop_id, address: bad }],
      ['shop_info_set', { shop_id, shop_name: bad }],
      ['open_shop', shopApplication({ contacts: bad })],
      ['add_auth_permission', { shop_id, name: bad, name_des: '', permission: [] }],
      ['modify_shop_role', { shop_id, role_id: 1, name: '收银员', name_des: bad, permission: [1] }],
      ['accountBind', { shop_id, terminalNumber: bad, merchantID: 'M1' }],
    ] as const)
      await refusedUnchanged(s, action, body, CHARACTERS_MSG)
  })

  it.each([
    ['a shop name', 'shop_info_set', { shop_id }, 'shop_name', 120, '店铺名称最多120个字'],
    ['an address', 'shop_info_set', { shop_id }, 'address', 120, '店铺详细地址最多120个字'],
    ['a contact', 'open_shop', shopApplication(), 'contacts', 30, '联系人最多30个字'],
    ['a provider number', 'open_shop', shopApplication(), 'agent_admin_no', 30, '服务商编号最多30个字'],
    [
      'a role description',
      'add_auth_permission',
      { shop_id, name: '店长', permission: [] },
      'name_des',
      50,
      '角色描述最多50个字',
    ],
  ])('take %s as long as the form allows, counted in characters, and no longer', async (...row) => {
    const [, action, body, key, max, msg] = row
    // An emoji is two UTF-16 units but one code point, and `freeText` counts code points: for a
    // limit of 120 this text counts as 121, though its `length` is 242.
    await refusedUnchanged(s, action, { ...body, [key]: '😀'.repeat(max + 1) }, msg)
    const token = await s.signIn()
    const reply = await s.call(action, { ...body, [key]: '字'.repeat(max) }, token)
    // The full length passes the length check; the provider number then has to exist.
    expect(reply.msg).not.toBe(msg)
  })

  it('keep a pair of surrogates, which is one character', async () => {
    const token = await s.signIn()
    // With the "u" flag the pattern reads the pair as one code point, so its surrogate range does
    // not match.
    expect((await s.call('shop_info_set', { shop_id, address: '店😀' }, token)).code).toBe(0)
    expect(s.app.state.shops.get(shop_id)?.address).toBe('店😀')
  })
})

describe('coordinates', () => {
  const s = useApp()

  it.each([
    ['a longitude past 180', { shop_longitude: 180.0001 }],
    ['a longitude below -180', { shop_longitude: '-181' }],
    ['a latitude past 90', { shop_latitude: 90.5 }],
    ['a latitude below -90', { shop_latitude: -91 }],
    ['a coordinate that is no number', { shop_latitude: 'north' }],
  ])('refuse %s and change nothing', async (_case, fields) => {
    await refusedUnchanged(s, 'shop_info_set', { shop_id, ...fields }, '请选择店铺定位')
  })

  it('refuse an application out of range', async () => {
    // The two values are swapped. Both lie within 180, so this is caught only because a latitude
    // has the limit of 90.
    await refusedUnchanged(s, 'open_shop', shopApplication({ latitude: 122.5, longitude: 22.5 }), '请选择店铺定位')
  })

  it('take the ends of the range and leave a stored one for an empty text', async () => {
    const token = await s.signIn()
    // Both ends are included, and one is sent as a number, the other as text; the text '90' has to
    // be stored as the number 90.
    const body = { shop_id, shop_longitude: -180, shop_latitude: '90' }
    expect((await s.call('shop_info_set', body, token)).code).toBe(0)
    // `coordinate` gives undefined for an empty text, and here that has to mean "keep the stored
    // value", not a refusal or a zero.
    expect((await s.call('shop_info_set', { shop_id, shop_longitude: '', shop_latitude: '' }, token)).code).toBe(0)
    expect(s.app.state.shops.get(shop_id)).toMatchObject({ longitude: -180, latitude: 90 })
  })
})

describe('picture addresses', () => {
  const s = useApp()

  // The script address contains "/storage/" but fails on its protocol, the bare path makes `new
  // URL` throw, and the last one is 529 characters long, over the limit of 500.
  it.each([
    [LOGO, true],
    ['https://example.com/storage/seller/a.png', true],
    ['http://127.0.0.1/elsewhere/a.png', false],
    ['javascript:alert(1)//storage/', false],
    ['data:image/png;base64,AAAA', false],
    ['ftp://127.0.0.1/storage/a.png', false],
    ['http://user:pw@127.0.0.1/storage/a.png', false],
    ['/storage/seller/a.png', false],
    [`http://127.0.0.1/storage/${'a'.repeat(500)}.png`, false],
  ])('%s is a stored picture: %s', (address, stored) => {
    expect(isStoredPicture(address)).toBe(stored)
  })

  it.each([
    ['shop_info_set', { shop_id }, 'logo_url', LOGO_MSG],
    ['open_shop', shopApplication(), 'logo_url', LOGO_MSG],
    ['modify_personal_info', {}, 'head_sculpture', '头像地址不正确'],
  ])('%s refuses a %s that is not in the storage', async (action, body, key, msg) => {
    // A well-formed https address, refused because its path does not start in the storage.
    await refusedUnchanged(s, action, { ...body, [key]: 'https://elsewhere.example/a.png' }, msg)
  })

  it('take a stored picture as a logo and as an avatar', async () => {
    const token = await s.signIn()
    expect((await s.call('shop_info_set', { shop_id: CATERING_SHOP_ID, logo_url: LOGO }, token)).code).toBe(0)
    expect((await s.call('modify_personal_info', { head_sculpture: AVATAR }, token)).code).toBe(0)
    expect(s.app.state.shops.get(CATERING_SHOP_ID)?.logo_url).toBe(LOGO)
  })
})
