/*
 * Checks the helpers behind the user centre on plain values, without mounting a page. One group
 * builds menu cells from shop details, one turns a work-state reply into a card, and one filters
 * the purchase address before it is opened. Many rows hold badly typed or absent input, because
 * the helpers have to give a usable result for it instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { menuCells, openOutside, purchaseAddress, startTimeOf, workCardOf } from './userCentre'

/**
 * The cast lets text and undefined through the numeric type, as the rows below need.
 */
const titles = (type: unknown) => menuCells({ type: type as number }, 'Venlora商家', '1.6.12').map((cell) => cell.title)

describe('the menu cells', () => {
  // Expected for types 1 and 3 and for no type; type 2 adds the referrer cell just before the last
  // one.
  const FOUR = ['线上店铺', '设备购买', '门店信息', '关于Venlora']
  it.each([
    ['a retail shop', 1, FOUR],
    ['a beauty shop', 3, FOUR],
    ['a catering shop', 2, ['线上店铺', '设备购买', '门店信息', '推荐人管理', '关于Venlora']],
    ['a catering shop whose type came as text', '2', ['线上店铺', '设备购买', '门店信息', '推荐人管理', '关于Venlora']],
    ['no shop', undefined, FOUR],
  ])('%s', (_, type, expected) => {
    expect(titles(type)).toEqual(expected)
  })

  it.each([
    [{ is_open_online: 1 }, '已开启'],
    [{ is_open_online: '1' }, '已开启'],
    [{ is_open_online: 0 }, '已关闭'],
    [{}, '已关闭'],
    [undefined, '已关闭'],
  ])('online shop %j reads %s', (online, text) => {
    const [cell] = menuCells({ type: 1, online_shop_info: online }, 'Venlora商家', '1')
    expect(cell.value).toBe(text)
  })

  it('gives the purchase cell a blank value and no arrow, and the about cell the version', () => {
    const cells = menuCells({ type: 2 }, 'Venlora商家', '1.6.12')
    // The purchase cell has no route because tapCell in useUserCentre picks it out by key and
    // requests its link instead.
    expect(cells.map(({ key, value, isLink, route }) => ({ key, value, isLink, route }))).toEqual([
      { key: 'online', value: '已关闭', isLink: true, route: '/pages/shop/shop-online-edit' },
      { key: 'purchase', value: ' ', isLink: false, route: undefined },
      { key: 'shop', value: undefined, isLink: true, route: '/pages/shop/shop-edit' },
      { key: 'referrer', value: undefined, isLink: true, route: '/pages/shop/referrer/index' },
      { key: 'about', value: 'V1.6.12', isLink: true, route: '/pages/subPages/setting/index' },
    ])
  })
})

describe('the work state', () => {
  const ok = (data: unknown) => ({ code: 0, msg: '', data })
  // 2025-01-15 10:00:00 in China.
  const LOGON = 1736906400

  // The logon time counts seconds: 1736906400 is 02:00 UTC, shown as 10:00 at UTC+8. Type 1 adds
  // the "pos收银机" suffix even to a missing name, and status 2 counts as working just as 1 does.
  it.each([
    [
      'a member at a POS cashier',
      { status: 1, name: '前台', type: 1, curr_logon_time: LOGON },
      { working: true, deviceName: '前台pos收银机', startTime: '2025-01-15 10:00:00' },
    ],
    [
      'a device of another kind',
      { status: 1, name: '前台', type: 2, curr_logon_time: LOGON },
      { working: true, deviceName: '前台', startTime: '2025-01-15 10:00:00' },
    ],
    [
      'a POS cashier without a name',
      { status: 2, type: 1, curr_logon_time: String(LOGON) },
      { working: true, deviceName: 'pos收银机', startTime: '2025-01-15 10:00:00' },
    ],
    [
      'nobody at work',
      { status: 0, name: '', type: 0, curr_logon_time: '' },
      { working: false, deviceName: '', startTime: '' },
    ],
    [
      'a status that is no number',
      { status: 'x', name: '前台' },
      { working: false, deviceName: '前台', startTime: '' },
    ],
  ])('%s', (_, data, card) => {
    expect(workCardOf(ok(data))).toEqual(card)
  })

  it.each([
    ['a refusal', { code: 1, msg: '失败', data: null }],
    ['a reply without a record', { code: 0, msg: '', data: null }],
    ['a list in place of a record', { code: 0, msg: '', data: [] }],
    ['no reply', undefined],
  ])('%s keeps the card as it was', (_, reply) => {
    // On undefined, loadWorkState returns before it assigns anything, so the card on screen
    // survives a failed or malformed reply.
    expect(workCardOf(reply)).toBeUndefined()
  })

  // Zero and negative numbers give an empty text too, so an unset time never appears as a date
  // around 1970.
  it.each([[undefined], [null], [''], [0], ['abc'], [-5]])('start time %j shows nothing', (value) => {
    expect(startTimeOf(value)).toBe('')
  })
})

describe('the device purchase link', () => {
  it.each([
    ['an https address', 'https://shop.example.com/buy?x=1', 'https://shop.example.com/buy?x=1'],
    ['an https address with blanks around it', '  https://shop.example.com/  ', 'https://shop.example.com/'],
    ['an http address', 'http://shop.example.com/', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<b>x</b>', ''],
    ['a relative path', '/pages/index/index', ''],
    ['nothing', '', ''],
    ['a number', 42, ''],
  ])('%s', (_, value, address) => {
    // An empty string means refused; an accepted address comes back without the blanks around it.
    expect(purchaseAddress(value)).toBe(address)
  })

  it('opens only an https address, in a new context without an opener', () => {
    const target = { open: vi.fn() }
    expect(openOutside('http://shop.example.com/', target)).toBe(false)
    expect(target.open).not.toHaveBeenCalled()
    // The mocked open returns undefined, yet the result is true: it tells that the address was
    // accepted, not that a window came back. With noopener, a real window.open returns null even
    // on success.
    expect(openOutside('https://shop.example.com/', target)).toBe(true)
    expect(target.open).toHaveBeenCalledWith('https://shop.example.com/', '_blank', 'noopener,noreferrer')
  })
})
