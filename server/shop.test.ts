// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lastSms } from '#tests/server-control'
import {
  BEAUTY_SHOP_ID,
  CATERING_SHOP_ID,
  DEMO_INVITE_CODE,
  DEMO_OWNER_MOBILE,
  DEMO_STAFF_MOBILE,
  RETAIL_SHOP_ID,
} from './fixtures'
import { groups } from './handlers'
import { PASSWORD_MASK } from './handlers/shop'
import { hashPassword } from './passwords'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { useApp } from './testkit'
import type {
  AgreementDetail,
  AgreementRow,
  Paged,
  ShopHomeData,
  ShopInfo,
  ShopListRow,
  ShopPermissionEntry,
} from './types'

/**
 * Each of these takes a shop_id and answers members of that shop only, so the membership tests
 * below run over all four.
 */
const SHOP_ACTIONS = ['shop_info', 'online_shop_info', 'get_my_shop_role', 'shop_home']
const DAY_MS = 24 * 3600 * 1000

describe('the shop list', () => {
  const s = useApp()

  it("lists the owner's three shops with their rows", async () => {
    const reply = await s.call<Paged<ShopListRow>>('my_shop_list', { page: 1, pageSize: 10 }, await s.signIn())
    expect(reply.code).toBe(0)
    expect(reply.data.total).toBe(3)
    // The order matters as well as the content, since the paging cases below rely on retail,
    // catering, beauty.
    expect(reply.data.data.map((r) => [r.shop_id, r.type, r.is_boss, r.shopInfo.name])).toEqual([
      [RETAIL_SHOP_ID, 1, 1, 'Venlora便利店'],
      [CATERING_SHOP_ID, 2, 1, 'Venlora小馆'],
      [BEAUTY_SHOP_ID, 3, 1, 'Venlora美容馆'],
    ])
  })

  // With one row a page, page 2 holds the second shop and page 4 is empty. Numbers sent as text
  // work the same. Missing values, or a page of -1 with a size of 0, fall back to a first page
  // that holds all three.
  it.each([
    [{ page: 1, pageSize: 1 }, [RETAIL_SHOP_ID]],
    [{ page: 2, pageSize: 1 }, [CATERING_SHOP_ID]],
    [{ page: 3, pageSize: 1 }, [BEAUTY_SHOP_ID]],
    [{ page: 4, pageSize: 1 }, []],
    [{ page: '2', pageSize: '1' }, [CATERING_SHOP_ID]],
    [{}, [RETAIL_SHOP_ID, CATERING_SHOP_ID, BEAUTY_SHOP_ID]],
    [{ page: -1, pageSize: 0 }, [RETAIL_SHOP_ID, CATERING_SHOP_ID, BEAUTY_SHOP_ID]],
  ])('pages %j', async (paging, ids) => {
    const reply = await s.call<Paged<ShopListRow>>('my_shop_list', paging, await s.signIn())
    expect(reply.data.data.map((r) => r.shop_id)).toEqual(ids)
    // The total counts every shop of the member, not the rows of the page, so it stays 3 even on
    // the empty page 4.
    expect(reply.data.total).toBe(3)
  })

  it('shows a staff member his shop and role', async () => {
    const reply = await s.call<Paged<ShopListRow>>('my_shop_list', {}, await s.signIn(DEMO_STAFF_MOBILE))
    expect(reply.data).toMatchObject({
      total: 1,
      data: [{ shop_id: RETAIL_SHOP_ID, is_boss: 0, shop_role_name: '收银员' }],
    })
  })

  it('leaves out a shop in which the member is disabled', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // 10002 is the demo staff member. The membership is disabled after the sign-in, so both calls
    // below must look at its present status and not at what held when the token was issued.
    s.app.state.membership(RETAIL_SHOP_ID, 10002)!.status = 1
    expect((await s.call<Paged<ShopListRow>>('my_shop_list', {}, token)).data.total).toBe(0)
    // Code 3 and not 2: the session goes on, only the shop is closed to the member.
    expect((await s.call('shop_info', { shop_id: RETAIL_SHOP_ID }, token)).code).toBe(3)
  })
})

describe('the membership check', () => {
  const s = useApp()

  it.each(SHOP_ACTIONS)('%s answers a member of the shop', async (action) => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect((await s.call(action, { shop_id: RETAIL_SHOP_ID }, token)).code).toBe(0)
  })

  // Four actions with three cases each make twelve runs. A shop that does not exist gets the same
  // code 3 as somebody else's, so the reply does not tell them apart; only a missing id is a plain
  // input error with code 1.
  it.each(
    SHOP_ACTIONS.flatMap((action) => [
      [action, "somebody else's shop", CATERING_SHOP_ID, 3],
      [action, 'a shop that does not exist', 999999, 3],
      [action, 'no shop', undefined, 1],
    ]),
  )('%s refuses %s', async (action, _, shopId, code) => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    expect(await s.call(action, { shop_id: shopId }, token)).toMatchObject({ code, data: null })
  })

  // The shop id is a valid one, so the missing token alone decides the code.
  it.each(SHOP_ACTIONS)('%s ends the session without a token', async (action) => {
    expect((await s.call(action, { shop_id: RETAIL_SHOP_ID })).code).toBe(2)
  })

  it('takes a shop id sent as a numeric text', async () => {
    // The reply must carry the id as a number again, because toBe does not match a text with a
    // number.
    const reply = await s.call<ShopInfo>('shop_info', { shop_id: String(CATERING_SHOP_ID) }, await s.signIn())
    expect(reply.data.shop_id).toBe(CATERING_SHOP_ID)
  })
})

describe('shop records', () => {
  const s = useApp()

  it('answers the shop information with password flags, never the passwords', async () => {
    const shop = s.app.state.shops.get(RETAIL_SHOP_ID)!
    // Only the refund password is set, so one reply shows both forms: the flag 1 with the mask,
    // and the flag 0 with an empty text.
    shop.is_refund_pwd = 1
    shop.refund_pwd_hash = hashPassword('246810')
    const reply = await s.call<ShopInfo>('shop_info', { shop_id: RETAIL_SHOP_ID }, await s.signIn())
    expect(reply.data).toMatchObject({
      shop_id: RETAIL_SHOP_ID,
      type: 1,
      is_refund_pwd: 1,
      refund_pwd: PASSWORD_MASK,
      is_stock_pwd: 0,
      stock_pwd: '',
    })
    // Searches the whole reply as text, which also catches the plain password, the scrypt hash or
    // a field named like refund_pwd_hash in a nested place.
    expect(JSON.stringify(reply)).not.toMatch(/246810|scrypt|hash/)
  })

  it('answers the online settings of the shop', async () => {
    const reply = await s.call('online_shop_info', { shop_id: RETAIL_SHOP_ID }, await s.signIn())
    expect(reply.data).toMatchObject({
      shop_id: RETAIL_SHOP_ID,
      is_open_online: 1,
      start_time: '08:00',
      end_time: '22:00',
    })
  })

  // The last column is the expected working state: 1 for the retail shop, 0 for the catering shop.
  it.each([
    [RETAIL_SHOP_ID, 'Venlora便利店', 1],
    [CATERING_SHOP_ID, 'Venlora小馆', 0],
  ])('answers the home summary of shop %i', async (shopId, name, working) => {
    const reply = await s.call<ShopHomeData>('shop_home', { shop_id: shopId }, await s.signIn())
    expect(reply.data.info).toEqual({ shop_name: name, working_states: working })
    // The amounts are texts with exactly two decimals, so '-12.50' passes and '12.5' does not,
    // while the order count is a plain number. The values themselves are left open.
    expect(reply.data.statistics).toEqual({
      turnover: expect.stringMatching(/^-?\d+\.\d{2}$/),
      cost_amount: expect.stringMatching(/^-?\d+\.\d{2}$/),
      order_num: expect.any(Number),
    })
  })
})

describe('page permissions of a member', () => {
  const s = useApp()
  // Signs in anew on each call, so a test changes the role or the membership first and then reads
  // the pages.
  const permissions = async (phone: string, shopId: number) =>
    (await s.call<ShopPermissionEntry[]>('get_my_shop_role', { shop_id: shopId }, await s.signIn(phone))).data

  it('gives a staff member the pages of his role, children included', async () => {
    // The order is checked too: each granted parent comes first and its children follow, as
    // order/index is followed by its detail and search pages.
    expect((await permissions(DEMO_STAFF_MOBILE, RETAIL_SHOP_ID)).map((e) => e.page)).toEqual([
      'pages/subPages/order/index',
      'pages/subPages/order/detail',
      'pages/subPages/order/search',
      'pages/goods-list/index',
      'pages/subPages/goods/detail',
      'pages/subPages/goods/add',
      'pages/subPages/goods/edit',
      'pages/subPages/goods/search',
      'pages/subPages/goods/goods-list',
      'pages/subPages/goods/bulk-edit',
      'pages/subPages/goods/goods-category-list',
      'pages/subPages/goods/goods-stock-edit',
      'pages/subPages/goods/warehousing-batch',
      'pages/subPages/goods/import',
      'pages/subPages/goods/taste',
      'pages/subPages/goods-category/index',
      'pages/subPages/goods-supplier/index',
      'pages/subPages/goods-supplier/add',
      'pages/subPages/goods-supplier/edit',
      'pages/subPages/goods-shelf-number/index',
    ])
  })

  it('gives a child granted alone without its parent', async () => {
    // 21 is the goods detail page, a child of goods management. Granting it must bring in neither
    // the parent nor the other children.
    s.app.state.roles.get(1)!.permission = [21]
    expect(await permissions(DEMO_STAFF_MOBILE, RETAIL_SHOP_ID)).toEqual([
      { code: 'goods_detail', page: 'pages/subPages/goods/detail' },
    ])
  })

  it('gives nothing for a role of another shop', async () => {
    // Role 2 belongs to the catering shop. Without a check of the role's shop, the member would
    // get that role's pages here.
    s.app.state.membership(RETAIL_SHOP_ID, 10002)!.role_id = 2
    expect(await permissions(DEMO_STAFF_MOBILE, RETAIL_SHOP_ID)).toEqual([])
  })

  it('gives the owner every page, each without a leading slash', async () => {
    const entries = await permissions(DEMO_OWNER_MOBILE, CATERING_SHOP_ID)
    // The owner gets the whole catalogue, so this number has to change whenever an entry is added
    // to or taken from it.
    expect(entries.length).toBe(55)
    // Every entry needs a code and a page, as an empty text in either would fail the check.
    expect(entries.every((e) => e.code && e.page && !e.page.startsWith('/'))).toBe(true)
  })
})

describe('joining a shop', () => {
  const s = useApp()

  it('adds the user to the shop with the role of the invitation', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // The demo invitation leads to the catering shop, which the staff member does not belong to
    // yet.
    expect(await s.call('invite_submit', { invite_code: DEMO_INVITE_CODE }, token)).toEqual({
      code: 0,
      msg: '加入成功',
      data: {},
    })
    const list = await s.call<Paged<ShopListRow>>('my_shop_list', {}, token)
    expect(list.data.data.map((r) => [r.shop_id, r.shop_role_name])).toEqual([
      [RETAIL_SHOP_ID, '收银员'],
      [CATERING_SHOP_ID, '服务员'],
    ])
    // The token from before the joining is enough for the new shop; no second sign-in is needed.
    expect((await s.call('shop_home', { shop_id: CATERING_SHOP_ID }, token)).code).toBe(0)
    // The same invitation is refused for someone who is a member by now, and the message says so
    // rather than calling the code invalid.
    expect(await s.call('invite_submit', { invite_code: DEMO_INVITE_CODE }, token)).toMatchObject({
      code: 1,
      msg: '您已加入该店铺',
    })
  })

  // The code is compared as it was sent: neither blanks nor letter case are forgiven, and both
  // answer like an unknown code. Only an empty code has a message of its own.
  it.each([
    ['an unknown code', 'ZZZZ9999', '店铺编码不存在或已失效'],
    ['the code with blanks around it', ` ${DEMO_INVITE_CODE} `, '店铺编码不存在或已失效'],
    ['the code in lower case', DEMO_INVITE_CODE.toLowerCase(), '店铺编码不存在或已失效'],
    ['no code', '', '请输入店铺编码'],
  ])('refuses %s', async (_, code, msg) => {
    expect(await s.call('invite_submit', { invite_code: code }, await s.signIn(DEMO_STAFF_MOBILE))).toMatchObject({
      code: 1,
      msg,
    })
  })

  it('refuses an invitation past its end', async () => {
    const token = await s.signIn(DEMO_STAFF_MOBILE)
    // Moves the server's clock instead of waiting. The expected code is 1 and not 2, so the
    // session has to outlast these seven days while the invitation does not.
    s.clock.advance(7 * DAY_MS)
    expect((await s.call('invite_submit', { invite_code: DEMO_INVITE_CODE }, token)).code).toBe(1)
  })

  it('refuses the owner, who already belongs to the shop', async () => {
    // The owner counts as a member without ever having used an invitation.
    expect((await s.call('invite_submit', { invite_code: DEMO_INVITE_CODE }, await s.signIn())).msg).toBe(
      '您已加入该店铺',
    )
  })

  it('ends the session without a token', async () => {
    expect((await s.call('invite_submit', { invite_code: DEMO_INVITE_CODE })).code).toBe(2)
  })
})

describe('agreements', () => {
  const s = useApp()

  it('lists the agreements without signing in', async () => {
    const reply = await s.call<AgreementRow[]>('agreement_list')
    // The service agreement comes first although its id is the higher one.
    expect(reply.data).toEqual([
      { id: 2, name: '服务协议' },
      { id: 1, name: '隐私政策' },
    ])
  })

  // Either key finds an agreement, and an id may be a text. In the last case id 2 alone would give
  // the service agreement, but the config_key takes precedence.
  it.each([
    [{ id: 2 }, '服务协议'],
    [{ id: '1' }, '隐私政策'],
    [{ config_key: 'privacy_policy' }, '隐私政策'],
    [{ id: 2, config_key: 'privacy_policy' }, '隐私政策'],
  ])('answers %j', async (body, name) => {
    const reply = await s.call<AgreementDetail>('agreement_info', body)
    expect(reply.data.name).toBe(name)
    expect(reply.data.content).toContain('<p>')
  })

  // In the last case the id is valid and the config_key is not. The unknown key is refused and
  // does not fall back to the id.
  it.each([[{ id: 0 }], [{}], [{ config_key: 'nope' }], [{ id: 1, config_key: 'nope' }]])(
    'refuses %j',
    async (body) => {
      expect(await s.call('agreement_info', body)).toEqual({ code: 1, msg: '协议不存在', data: null })
    },
  )
})

describe('no reply gives away a password', () => {
  const s = useApp()

  it('holds for every action, called by the owner with a shop', async () => {
    const shop = s.app.state.shops.get(RETAIL_SHOP_ID)!
    // Two known passwords are stored so that the loop below can look for their plain digits as
    // well as their hashes.
    shop.refund_pwd_hash = hashPassword('135790')
    shop.stock_pwd_hash = hashPassword('975310')
    const token = await s.signIn()
    // One body serves all the actions. The phone and password are the owner's real ones, so that
    // an action which reads them can get past its checks and answer in full.
    const body = {
      shop_id: RETAIL_SHOP_ID,
      phone: DEMO_OWNER_MOBILE,
      password: DEFAULT_DEMO_PASSWORD,
      type: 'login',
      id: 1,
      page: 1,
    }
    // The names come from the handler groups themselves, so an action added to a group is covered
    // without a change here.
    const actions = groups.flatMap((g) => Object.keys(g))
    // Guards the loop: with an empty list it would check nothing and the test would still pass.
    expect(actions.length).toBeGreaterThan(10)
    for (const action of actions) {
      // Fetched directly, because the check needs the raw text of the reply and not one field of a
      // parsed object.
      const res = await fetch(`${s.baseURL}/mach/${action}`, {
        method: 'POST',
        headers: { token },
        body: JSON.stringify(body),
      })
      const text = await res.text()
      // Read again after each action, since the action just called may have sent a new code.
      const sms = await lastSms(s.baseURL, DEMO_OWNER_MOBILE)
      // The second argument names the action in the failure message, which the loop would
      // otherwise hide.
      expect(text, action).not.toMatch(/scrypt|_hash|135790|975310/)
      expect(text.includes(DEFAULT_DEMO_PASSWORD), action).toBe(false)
      // There may be no message yet, and then there is no code to look for.
      if (sms) expect(text.includes(sms.code), action).toBe(false)
    }
  })
})
