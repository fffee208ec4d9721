/*
 * Checks the settings menu as plain data, apart from the page that draws it: which rows each shop
 * type and role gets, where they lead, how a stored value finds its option, and how a reply is
 * merged into the current shop. The real option tables and routes are used, so a change to either
 * shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { SelectPopupItem } from '@/components/shop-detail/types'
import { optionTables } from '@/utils/optionTables'
import { currentShopWith, markSelected, selectedName, settingCards } from './shopSettings'

/**
 * Keeps the nesting, so a row that moves to another card fails as well as one that is missing.
 */
const titles = (type: unknown, isBoss: boolean) =>
  settingCards(type, isBoss).map((card) => card.map((row) => row.title))

const FIRST_CARDS = [['店铺二维码'], ['支付二维码']]
const OWNER_CARD = ['称重单位', '成本核算', '库存密码设置', '退款密码设置', '记账方式', '会员设置', '设备打印']
const STAFF_CARD = ['称重单位', '成本核算', '记账方式', '会员设置', '设备打印']
/**
 * The first two titles end in a space, which is part of the text compared.
 */
const CATERING_CARD = ['餐饮基本设置 ', '桌码管理 ', '取单二维码']

describe('the rows of the settings menu', () => {
  it.each([
    ['a retail shop, owner', 1, true, [...FIRST_CARDS, OWNER_CARD, ['条码称']]],
    ['a beauty shop, owner', 3, true, [...FIRST_CARDS, OWNER_CARD, ['条码称']]],
    ['a retail shop, staff', 1, false, [...FIRST_CARDS, STAFF_CARD, ['条码称']]],
    ['a catering shop, owner', 2, true, [...FIRST_CARDS, OWNER_CARD, ['条码称'], CATERING_CARD]],
    ['a catering shop, staff', 2, false, [...FIRST_CARDS, STAFF_CARD, ['条码称'], CATERING_CARD]],
    ['a catering shop whose type came as text', '2', false, [...FIRST_CARDS, STAFF_CARD, ['条码称'], CATERING_CARD]],
  ])('%s', (_, type, isBoss, expected) => {
    expect(titles(type, isBoss)).toEqual(expected)
  })

  it('leads each row to its page, the passwords each to their own type', () => {
    // A catering shop's owner gets every row, so this one call covers all the targets.
    const rows = settingCards(2, true).flat()
    // The two rows without a page fall back to their setting key. Type 2 is the stock password and
    // type 1 the refund password.
    expect(Object.fromEntries(rows.map((row) => [row.title, row.to ?? row.setting]))).toEqual({
      店铺二维码: '/pages/subPages/shop-member/add-qrcode',
      支付二维码: '/pages/shop/juhe_code',
      称重单位: 'weighing',
      成本核算: 'costing',
      库存密码设置: '/pages/subPages/shop-set/password-form?type=2',
      退款密码设置: '/pages/subPages/shop-set/password-form?type=1',
      记账方式: '/pages/subPages/shop-set/accounting',
      会员设置: '/pages/subPages/shop-set/member',
      设备打印: '/pages/subPages/shop-set/print-switch',
      条码称: '/pages/subPages/shop-set/barcode',
      '餐饮基本设置 ': '/pages/shop/catering_set',
      '桌码管理 ': '/pages/shop/regionalcollocation/index',
      取单二维码: '/pages/shop/catering_code',
    })
  })
})

describe('the chosen option', () => {
  // Ids are compared as text, so '3' finds the option with id 3, while 5, '' and undefined find
  // none.
  it.each([
    [optionTables.costingList, 2, '指定价格'],
    [optionTables.costingList, '3', '平均加权'],
    [optionTables.costingList, 5, ''],
    [optionTables.costingList, '', ''],
    [optionTables.weighingList, '500g', '市斤'],
    [optionTables.weighingList, undefined, ''],
  ] as [SelectPopupItem[], unknown, string][])('of %#: %j is %j', (list, value, name) => {
    const marked = markSelected(list, value)
    expect(selectedName(marked)).toBe(name)
    expect(marked.filter((item) => item.selected).length).toBe(name ? 1 : 0)
  })

  // The table is shared by its importers, so marking has to work on copies.
  it('leaves the option table itself unmarked', () => {
    markSelected(optionTables.costingList, 2)
    expect(optionTables.costingList.every((item) => !item.selected)).toBe(true)
  })
})

describe('the current shop refreshed from a reply', () => {
  const current = {
    shop_id: 1001,
    is_boss: 1,
    name: 'old',
    shop_role_name: '所有者',
    online_shop_info: { is_open_online: 1 },
    my_shop_permission: [{ code: 'x', page: 'pages/x' }],
  }

  // No `online` key is passed, which keeps the present online settings; passing it as undefined
  // would not.
  it('takes the shop information over its fields and keeps the rest, passwords left out', () => {
    const info = { shop_id: 1001, name: 'new', weight_unit: '500g', refund_pwd: '******', stock_pwd: '' }
    expect(currentShopWith(current, { info })).toEqual({ ...current, name: 'new', weight_unit: '500g' })
  })

  // The online settings are swapped as a whole, and their own `shop_id` stays inside them.
  it('replaces the online settings and nothing else', () => {
    const online = { shop_id: 1001, is_open_online: 0 }
    expect(currentShopWith(current, { online })).toEqual({ ...current, online_shop_info: online })
  })
})
