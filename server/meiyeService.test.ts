// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BEAUTY_SHOP_ID, BEAUTY_STAFF_MOBILE, CATERING_SHOP_ID, DEMO_STAFF_MOBILE, RETAIL_SHOP_ID } from './fixtures'
import { DISABLED_TECHNICIAN_ID, TECHNICIAN_WITHOUT_AVATAR_ID } from './fixtures/beautyRecords'
import { FIELD_TYPE_MSG } from './fields'
import { CATEGORY_HAS_SERVICES_MSG } from './handlers/categoryEdit'
import { PICTURE_COUNT_MSG, PICTURE_MSG } from './handlers/goodsEdit'
import { NOT_BEAUTY_SHOP_MSG } from './handlers/meiyeAccess'
import {
  AVATAR_MSG,
  DISABLED_TEXT,
  DURATION_MISSING_MSG,
  DURATION_MSG,
  GENDER_MSG,
  PHONE_MISSING_MSG,
  PHONE_MSG,
  SELL_PRICE_MISSING_MSG,
  SERVICE_CATEGORY_MISSING_MSG,
  SERVICE_CATEGORY_MSG,
  SERVICE_MISSING_MSG,
  SERVICE_NAME_MSG,
  SERVICE_ON_CARD_MSG,
  TECHNICIAN_MISSING_MSG,
  TECHNICIAN_NAME_MSG,
  amountMsg,
} from './handlers/meiyeService'
import { shopApplication, snapshot, useApp, type Running } from './testkit'
import type { CategoryNode, Paged, ServiceRecord, TechnicianRecord } from './types'

const MEN_CUT = 5001 // 男士精剪, under 美发 - 剪发
const NO_PICTURES = 5004 // 刘海修剪: no pictures
const NO_MEMBER_PRICE = 5003 // 儿童理发: no member price

/** A picture that the storage served into the beauty folder of the demo owner. */
const uploaded = (s: Running, name: string) => `${s.baseURL}/storage/seller/meiye-images/10001/20250115/${name}`

/**
 * A complete body that the add accepts; `fields` is spread last, so a test alters just what it
 * names. The blanks around the name and the short prices exercise the clean-up: the detail must
 * show a trimmed name, '268.50' and '0.50'.
 */
const service = (s: Running, fields: Record<string, unknown> = {}) => ({
  shop_id: BEAUTY_SHOP_ID,
  classify: '美发 - 烫染',
  goods_name: ' 空气感烫发 ',
  sell_price: '268.5',
  member_price: '0.5',
  is_members: 1,
  service_duration: '45',
  pic_path: [uploaded(s, '1-a.png'), uploaded(s, '2-b.png')],
  category1: 901,
  category2: 9012,
  category3: 0,
  ...fields,
})

const technician = (fields: Record<string, unknown> = {}) => ({
  shop_id: BEAUTY_SHOP_ID,
  name: '林小雨',
  phone: '18612345678',
  gender: '',
  avatar: '',
  ...fields,
})

/**
 * Blank keyword and categories mean no filter. With 10 a page by default, tests that need all 25
 * seeded services must ask for a larger page.
 */
const services = async (s: Running, token: string, fields: Record<string, unknown> = {}) =>
  (
    await s.call<Paged<ServiceRecord>>(
      'goods/service/list',
      {
        shop_id: BEAUTY_SHOP_ID,
        keyword: '',
        page: 1,
        pageSize: 10,
        category1: '',
        category2: '',
        category3: '',
        ...fields,
      },
      token,
    )
  ).data

const technicians = async (s: Running, token: string, fields: Record<string, unknown> = {}) =>
  (
    await s.call<Paged<TechnicianRecord>>(
      'shop/service_user/list',
      { shop_id: BEAUTY_SHOP_ID, keyword: '', page: 1, pageSize: 20, ...fields },
      token,
    )
  ).data

describe('services', () => {
  const s = useApp()

  it('lists the seeded services newest first, by category, with and without pictures and member price', async () => {
    const token = await s.signIn()
    const all = await services(s, token)
    expect(all.total).toBe(25)
    expect(all.data).toHaveLength(10)
    // Comparing the two ends of the page is enough to tell the direction: ids fall from the newest
    // down.
    expect(all.data[0].id).toBeGreaterThan(all.data[9].id)
    const cuts = await services(s, token, { category1: 901, category2: 9011, pageSize: 100 })
    // Both sides are sorted, so this fixes which five cuts the category holds and leaves their
    // order open.
    expect(cuts.data.map((r) => r.name).sort()).toEqual(
      ['儿童理发', '刘海修剪', '女士精剪', '男士精剪', '造型吹发'].sort(),
    )
    // The top-level category alone also takes in its children: the 12 include the five cuts filed
    // under 9011.
    const hair = await services(s, token, { category1: 901, pageSize: 100 })
    expect(hair.total).toBe(12)
    const rows = (await services(s, token, { pageSize: 100 })).data
    const row = (id: number) => rows.find((r) => r.id === id)!
    expect(row(MEN_CUT)).toMatchObject({
      goods_id: MEN_CUT,
      source: 2,
      category1: 901,
      category2: 9011,
      category3: 0,
      goods_service: { service_duration: 45 },
    })
    expect(row(MEN_CUT).pic_path).toMatch(new RegExp(`^${s.baseURL}/storage/seed/`))
    expect(row(NO_PICTURES).pic_path).toBe('')
    expect(row(NO_MEMBER_PRICE)).toMatchObject({ member_price: '', is_members: 0 })
  })

  it('adds a service that its category lists, with the names of its levels; edits it, then deletes it', async () => {
    const token = await s.signIn()
    const added = await s.call<{ goods_id: number }>('goods/service/add', service(s), token)
    expect(added).toMatchObject({ code: 0, msg: '添加成功' })
    const id = added.data.goods_id
    expect((await services(s, token, { category1: 901, category2: 9012 })).data[0].id).toBe(id)
    const detail = await s.call<ServiceRecord>('goods/service/detail', { shop_id: BEAUTY_SHOP_ID, goods_id: id }, token)
    // `pic_path` goes in as a list and comes out joined by commas. `goods_category1` and
    // `goods_category2` hold the names of the chosen levels, and `classify` joins them with ' - ';
    // level 3 was 0 and adds no name.
    expect(detail.data).toEqual({
      id,
      goods_id: id,
      name: '空气感烫发',
      sell_price: '268.50',
      member_price: '0.50',
      is_members: 1,
      pic_path: `${uploaded(s, '1-a.png')},${uploaded(s, '2-b.png')}`,
      goods_service: { service_duration: 45 },
      category1: 901,
      category2: 9012,
      category3: 0,
      source: 2,
      goods_category1: { name: '美发' },
      goods_category2: { name: '烫染' },
      classify: '美发 - 烫染',
    })

    // Without `is_members` the member price typed is not kept; a top-level category alone is a chain.
    const edit = service(s, {
      goods_id: String(id),
      is_members: undefined,
      member_price: '9',
      category1: 903,
      category2: undefined,
      pic_path: [],
    })
    expect(await s.call('goods/service/edit', edit, token)).toMatchObject({ code: 0 })
    const changed = await s.call<ServiceRecord>(
      'goods/service/detail',
      { shop_id: BEAUTY_SHOP_ID, goods_id: id },
      token,
    )
    // The edit still sent the builder's `classify` of '美发 - 烫染', yet '护肤' comes back: the text
    // follows the category ids and the sent one is not used. The blank pictures show that an empty
    // list clears what was stored.
    expect(changed.data).toMatchObject({ member_price: '', is_members: 0, pic_path: '', classify: '护肤' })
    // A level that is not chosen has no key at all, rather than a name left over from before the
    // edit.
    expect(changed.data).not.toHaveProperty('goods_category2')

    expect(await s.call('goods/service/delete', { shop_id: BEAUTY_SHOP_ID, goods_id: id }, token)).toMatchObject({
      code: 0,
      msg: '删除成功',
    })
    expect((await services(s, token)).total).toBe(25)
    expect(await s.call('goods/service/detail', { shop_id: BEAUTY_SHOP_ID, goods_id: id }, token)).toEqual({
      code: 1,
      msg: SERVICE_MISSING_MSG,
      data: null,
    })
  })

  it('keeps a service category that still holds services, and a service that a card names', async () => {
    const token = await s.signIn()
    const beauty = { shop_id: BEAUTY_SHOP_ID }
    // Source 2 marks a category of services; 9011 still holds the five cuts.
    const category = { ...beauty, category_id: 9011, source: 2 }
    expect(await s.call('del_category', category, token)).toEqual({
      code: 1,
      msg: CATEGORY_HAS_SERVICES_MSG,
      data: null,
    })
    const onCard = { ...beauty, goods_id: MEN_CUT }
    expect(await s.call('goods/service/delete', onCard, token)).toEqual({
      code: 1,
      msg: SERVICE_ON_CARD_MSG,
      data: null,
    })

    // What blocks the category goes in order: cards first, since a service named by a card can't
    // be deleted, then the services, then the category itself. The page of 100 matters, because a
    // card left on a second page could keep blocking a service.
    const cards = await s.call<Paged<{ id: number }>>('goods/card/list', { ...beauty, pageSize: 100 }, token)
    for (const { id } of cards.data.data) await s.call('goods/card/delete', { ...beauty, goods_id: id }, token)
    const cuts = (await services(s, token, { category1: 901, category2: 9011, pageSize: 100 })).data
    for (const { id } of cuts) {
      expect((await s.call('goods/service/delete', { ...beauty, goods_id: id }, token)).code).toBe(0)
    }
    expect((await s.call('del_category', category, token)).code).toBe(0)
  })

  // Each pair becomes a row of the table below with the address as its one picture, and all four
  // get the same message. The last is an ordinary web address, but not one of the storage.
  const local = [
    ['a picked picture not yet uploaded', '_doc/uniapp_temp_1736900000000/compressed/1736900000000.jpg'],
    ['a device file', 'file:///storage/emulated/0/DCIM/Camera/IMG_0001.jpg'],
    ['a page blob', 'blob:http://127.0.0.1:5173/6b1c0f5e-7a10-4c1e-9a7d-2c5f1a0e3b11'],
    ['an address outside the storage', 'http://127.0.0.1:8787/pictures/a.png'],
  ]
  // Each row tries its fields on an otherwise valid body. Several rows settle which check speaks
  // first: a child without its parent counts as no category at all; a duration of eleven digits
  // fails on its length, not on its value; ten pictures that are no addresses fail on their
  // number. A price of one blank counts as missing, not as malformed.
  const bad: [string, Record<string, unknown>, string][] = [
    ['no category', { category1: 0, category2: 0 }, SERVICE_CATEGORY_MISSING_MSG],
    ['a child without its parent', { category1: 0, category2: 9012 }, SERVICE_CATEGORY_MISSING_MSG],
    ['a child under another parent', { category1: 902, category2: 9012 }, SERVICE_CATEGORY_MSG],
    ['a second level named as the first', { category1: 9012, category2: 0 }, SERVICE_CATEGORY_MSG],
    ['a goods category', { category1: 801, category2: 0 }, SERVICE_CATEGORY_MSG],
    ['a third level under nothing', { category2: 0, category3: 9012 }, SERVICE_CATEGORY_MSG],
    ['a category id that is no id', { category1: 'hair' }, SERVICE_CATEGORY_MSG],
    ['a name of blanks', { goods_name: '   ' }, SERVICE_NAME_MSG],
    ['a name of 121 characters', { goods_name: '剪'.repeat(121) }, '名称最多120个字'],
    ['a name as a list', { goods_name: ['剪发'] }, FIELD_TYPE_MSG],
    ['no price', { sell_price: ' ' }, SELL_PRICE_MISSING_MSG],
    ['a price of three decimals', { sell_price: '12.345' }, amountMsg('售价')],
    ['a negative price', { sell_price: '-1' }, amountMsg('售价')],
    ['a price that is no number', { sell_price: '12元' }, amountMsg('售价')],
    ['a member price that is no number', { member_price: 'abc' }, amountMsg('会员价')],
    ['a member flag of 2', { is_members: 2 }, FIELD_TYPE_MSG],
    ['no duration', { service_duration: '' }, DURATION_MISSING_MSG],
    ['a duration of 0', { service_duration: '0' }, DURATION_MSG],
    ['a negative duration', { service_duration: '-30' }, DURATION_MSG],
    ['a duration of eleven characters', { service_duration: '12345678901' }, '服务时长最多10个字'],
    ['ten pictures', { pic_path: Array.from({ length: 10 }, (_, i) => `pic-${i}`) }, PICTURE_COUNT_MSG],
    ['pictures as a text', { pic_path: 'a.png' }, FIELD_TYPE_MSG],
    ...local.map(([what, address]): [string, Record<string, unknown>, string] => [
      what,
      { pic_path: [address] },
      PICTURE_MSG,
    ]),
  ]
  it.each(bad)('refuses a service with %s and changes nothing', async (_case, fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call('goods/service/add', service(s, fields), token)).toEqual({ code: 1, msg, data: null })
    // `goods_id` is set after the fields and names a stored service, so the edit fails for the
    // same reason as the add and not for a missing service.
    const edit = service(s, { ...fields, goods_id: MEN_CUT })
    expect(await s.call('goods/service/edit', edit, token)).toEqual({ code: 1, msg, data: null })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('technicians', () => {
  const s = useApp()

  it('lists 20 a page, newest first, with the disabled tag, and finds them by name or phone', async () => {
    const token = await s.signIn()
    const first = await technicians(s, token)
    expect(first.total).toBe(25)
    expect(first.data).toHaveLength(20)
    expect((await technicians(s, token, { page: 2 })).data).toHaveLength(5)
    const all = (await technicians(s, token, { pageSize: 100 })).data
    // The tag is a text that is blank for everyone else; filtering on it must leave exactly one
    // technician.
    expect(all.filter((t) => t.is_disabled_text).map((t) => [t.id, t.is_disabled_text])).toEqual([
      [DISABLED_TECHNICIAN_ID, DISABLED_TEXT],
    ])
    expect(all.filter((t) => !t.avatar).map((t) => t.id)).toEqual([TECHNICIAN_WITHOUT_AVATAR_ID])
    const one = all.find((t) => t.id === 1)!
    // A single hit is expected for the name and for the phone, so a newly seeded technician must
    // not be found by either of them too.
    expect((await technicians(s, token, { keyword: one.name })).data.map((t) => t.id)).toEqual([1])
    expect((await technicians(s, token, { keyword: one.phone })).data.map((t) => t.id)).toEqual([1])
  })

  it('adds a technician without avatar and gender, changes his gender and avatar, then deletes him', async () => {
    const token = await s.signIn()
    const added = await s.call<{ id: number }>('shop/service_user/add', technician(), token)
    expect(added).toMatchObject({ code: 0, msg: '添加成功' })
    const id = added.data.id
    // A function, not a value: it asks the server anew after the add, the edit and the delete.
    const detail = () => s.call<TechnicianRecord>('shop/service_user/detail', { shop_id: BEAUTY_SHOP_ID, id }, token)
    // A blank gender stays blank; it does not turn into 0, a value that the table below refuses.
    expect((await detail()).data).toEqual({ id, name: '林小雨', phone: '18612345678', gender: '', avatar: '' })
    expect((await technicians(s, token)).data[0]).toMatchObject({ id, is_disabled_text: '' })
    const avatar = `${s.baseURL}/storage/seller/user-paotui/10001/20250115/1736906400000-face.png`
    // Gender '2' comes back as the number 2 and ' 林雨 ' without its blanks, while the id is
    // accepted as text.
    const edit = technician({ id: String(id), gender: '2', avatar, name: ' 林雨 ' })
    expect(await s.call('shop/service_user/edit', edit, token)).toMatchObject({ code: 0 })
    expect((await detail()).data).toEqual({ id, name: '林雨', phone: '18612345678', gender: 2, avatar })
    expect(await s.call('shop/service_user/delete', { shop_id: BEAUTY_SHOP_ID, id }, token)).toMatchObject({
      code: 0,
      msg: '删除成功',
    })
    expect(await detail()).toEqual({ code: 1, msg: TECHNICIAN_MISSING_MSG, data: null })
  })

  // Each row spoils one field of a valid technician. A phone of 11 digits passes, so 10 and 12
  // mark both sides of the limit; a name may have 10 characters, so 11 fail. The gender takes 2
  // but neither 0 nor 3. In the last row the path does contain /storage/, but on another host, and
  // that is not enough.
  it.each([
    ['an empty name', { name: '' }, TECHNICIAN_NAME_MSG],
    ['a name of blanks', { name: '  ' }, TECHNICIAN_NAME_MSG],
    ['a name of 11 characters', { name: '林'.repeat(11) }, '姓名最多10个字'],
    ['an empty phone', { phone: '' }, PHONE_MISSING_MSG],
    ['a phone of 10 digits', { phone: '1861234567' }, PHONE_MSG],
    ['a phone of 12 digits', { phone: '186123456789' }, PHONE_MSG],
    ['a phone with a letter', { phone: '1861234567a' }, PHONE_MSG],
    ['a gender of 0', { gender: 0 }, GENDER_MSG],
    ['a gender of 3', { gender: '3' }, GENDER_MSG],
    ['a gender as a word', { gender: '男' }, GENDER_MSG],
    ['a cropped picture not yet uploaded', { avatar: '_doc/uniapp_temp/cropper/1.png' }, AVATAR_MSG],
    ['an avatar elsewhere', { avatar: 'https://example.com/storage/x.png' }, AVATAR_MSG],
  ])('refuses a technician with %s and changes nothing', async (_case, fields, msg) => {
    const token = await s.signIn()
    const before = snapshot(s.app.state)
    expect(await s.call('shop/service_user/add', technician(fields), token)).toEqual({ code: 1, msg, data: null })
    // Technician 1 exists, so the edit can fail on nothing but the spoiled field.
    expect(await s.call('shop/service_user/edit', technician({ ...fields, id: 1 }), token)).toEqual({
      code: 1,
      msg,
      data: null,
    })
    expect(snapshot(s.app.state)).toEqual(before)
  })
})

describe('who may use the services and technicians', () => {
  const s = useApp()

  const reads: [string, Record<string, unknown>][] = [
    ['goods/service/list', {}],
    ['goods/service/detail', { goods_id: MEN_CUT }],
    ['shop/service_user/list', {}],
    ['shop/service_user/detail', { id: 1 }],
  ]
  // A function, because `service(s)` builds its picture addresses from the running app's base URL.
  // The delete takes NO_MEMBER_PRICE and not MEN_CUT, which a card names and which could not be
  // deleted. Technician 1 is edited before he is deleted, so the order must stay.
  const writes = (s: Running): [string, Record<string, unknown>][] => [
    ['goods/service/add', service(s)],
    ['goods/service/edit', service(s, { goods_id: MEN_CUT })],
    ['goods/service/delete', { goods_id: NO_MEMBER_PRICE }],
    ['shop/service_user/add', technician()],
    ['shop/service_user/edit', technician({ id: 1 })],
    ['shop/service_user/delete', { id: 1 }],
  ]

  it('answers any member of the beauty shop, also one whose role grants no page', async () => {
    const token = await s.signIn(BEAUTY_STAFF_MOBILE)
    // Reads run before writes, since the writes delete technician 1, whom the detail asks for.
    for (const [action, body] of [...reads, ...writes(s)]) {
      expect(await s.call(action, { ...body, shop_id: BEAUTY_SHOP_ID }, token), action).toMatchObject({ code: 0 })
    }
    const tree = await s.call<CategoryNode[]>('get_category', { shop_id: BEAUTY_SHOP_ID, source: 2 }, token)
    expect(tree.data.map((n) => n.name)).toEqual(['美发', '美甲', '护肤'])
  })

  it('refuses a shop of another type with a message, and one who is no member of the shop', async () => {
    const owner = await s.signIn()
    const staff = await s.signIn(DEMO_STAFF_MOBILE)
    const before = snapshot(s.app.state)
    for (const [action, body] of [...reads, ...writes(s)]) {
      for (const shop_id of [RETAIL_SHOP_ID, CATERING_SHOP_ID]) {
        // The bodies are valid for the beauty shop, so the shop's type is all that can refuse them
        // here.
        expect(await s.call(action, { ...body, shop_id }, owner), action).toEqual({
          code: 1,
          msg: NOT_BEAUTY_SHOP_MSG,
          data: null,
        })
      }
      expect((await s.call(action, { ...body, shop_id: BEAUTY_SHOP_ID }, staff)).code, action).toBe(3)
      // Without a token the answer is code 2, so being signed out is told apart from being signed
      // in without membership, which gives 3.
      expect((await s.call(action, { ...body, shop_id: BEAUTY_SHOP_ID })).code, action).toBe(2)
    }
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it("answers another beauty shop's service, technician and categories like unknown ones", async () => {
    const owner = await s.signIn()
    const opened = await s.call<{ shop_id: number }>(
      'open_shop',
      shopApplication({ type: '3', name: '新开美甲店' }),
      owner,
    )
    const other = opened.data.shop_id
    // The type was sent as the text '3' and is stored as the number 3. If this failed, the
    // refusals below could come from the shop type instead of the ownership.
    expect(s.app.state.shops.get(other)?.type).toBe(3)
    const before = snapshot(s.app.state)
    const unknown = (msg: string) => ({ code: 1, msg, data: null })
    // Adds are left out because they name no stored record; the rest carry ids that exist in the
    // first shop and must look unknown from the second. The service add is tried on its own below,
    // with its category.
    for (const [action, body] of writes(s).filter(([action]) => !action.endsWith('/add'))) {
      const msg = action.startsWith('goods/') ? SERVICE_MISSING_MSG : TECHNICIAN_MISSING_MSG
      expect(await s.call(action, { ...body, shop_id: other }, owner), action).toEqual(unknown(msg))
    }
    // Lists have no id to look up; they are expected to be empty at the end.
    for (const [action, body] of reads.filter(([action]) => action.endsWith('/detail'))) {
      const msg = action.startsWith('goods/') ? SERVICE_MISSING_MSG : TECHNICIAN_MISSING_MSG
      expect(await s.call(action, { ...body, shop_id: other }, owner), action).toEqual(unknown(msg))
    }
    // The first shop's category tree is no tree of the second.
    expect(await s.call('goods/service/add', service(s, { shop_id: other }), owner)).toEqual(
      unknown(SERVICE_CATEGORY_MSG),
    )
    // The shop id in `fields` overrides the default one, so these count the second shop's rows:
    // none, although the first shop has 25 of each.
    expect((await services(s, owner, { shop_id: other })).total).toBe(0)
    expect((await technicians(s, owner, { shop_id: other })).total).toBe(0)
    expect(snapshot(s.app.state)).toEqual(before)
  })
})
