/*
 * Checks the password form's pure functions by table, without mounting a page: digit rule, kind,
 * texts, the reading of the shop information and the request body. The kinds, stored flags and
 * switch states are written out in the rows rather than carried from one function to the next, so
 * a failure points at a single function.
 */
import { describe, expect, it } from 'vitest'
import {
  hasStoredPassword,
  isOperatePassword,
  passwordKind,
  passwordRequest,
  passwordTexts,
  switchedOn,
} from './passwordForm'

// Only ASCII digits count, so full-width and Arabic-Indic ones fail; the number 123456 is refused
// by its type before its length matters.
describe('the operation password digit rule', () => {
  it.each([
    ['123456', true],
    ['1234567890', true],
    ['000000', true],
    ['12345', false],
    ['12345678901', false],
    ['12345a', false],
    ['１２３４５６', false],
    ['٠١٢٣٤٥', false],
    ['123 456', false],
    [' 123456', false],
    ['', false],
    [123456, false],
  ])('%j passes: %s', (value, passes) => {
    expect(isOperatePassword(value)).toBe(passes)
  })
})

// A missing type counts as 1, but an empty one does not: Number('') is 0 and Number('x') is NaN,
// so neither names a kind.
describe('the kind of password a query names', () => {
  it.each([
    [undefined, 'refund'],
    ['1', 'refund'],
    ['2', 'stock'],
    ['3', undefined],
    ['', undefined],
    ['x', undefined],
  ])('type %j is %j', (type, kind) => {
    expect(passwordKind(type)).toBe(kind)
  })
})

describe('the texts of the form', () => {
  it.each([
    ['refund', undefined, ['退款密码设置', '请输入退款密码', '请再次输入密码', '请输入退款密码', '请再次输入密码']],
    ['refund', true, ['退款密码修改', '请输入原始密码', '请输入新密码', '请输入退款密码', '请输入新密码']],
    ['refund', false, ['退款密码新增', '请输入密码', '请再次输入密码', '请输入退款密码', '请再次输入密码']],
    ['stock', undefined, ['库存密码设置', '请输入库存密码', '请再次输入密码', '请输入库存密码', '请再次输入密码']],
    ['stock', true, ['库存密码修改', '请输入原始密码', '请输入新密码', '请输入库存密码', '请输入新密码']],
    ['stock', false, ['库存密码新增', '请输入密码', '请再次输入密码', '请输入库存密码', '请再次输入密码']],
    [undefined, true, ['', '', '', '', '']],
  ] as const)('%s with a stored password %s', (kind, stored, expected) => {
    const t = passwordTexts(kind, stored)
    expect([t.title, t.placeholder, t.placeholder2, t.required, t.required2]).toEqual(expected)
  })
})

// Every row is read as the refund password, so the stock row gives false twice; the text '1' fails
// the strict comparison with 1.
describe('what the shop information says', () => {
  it.each([
    [{ is_refund_pwd: 1, refund_pwd: '******' }, true, true],
    [{ is_refund_pwd: 0, refund_pwd: '******' }, false, true],
    [{ is_refund_pwd: 1, refund_pwd: '' }, true, false],
    [{ is_refund_pwd: '1', refund_pwd: null }, false, false],
    [{ is_stock_pwd: 1, stock_pwd: '******' }, false, false],
    [null, false, false],
  ])('%j: switched on %s, stored %s', (info, on, stored) => {
    expect(switchedOn('refund', info)).toBe(on)
    expect(hasStoredPassword('refund', info)).toBe(stored)
  })
})

describe('the request of a save', () => {
  // The two texts differ so that swapping them in the request would show.
  const inputs = { password: '123456', password2: '654321' }

  it.each([
    ['refund', false, false, { shop_id: 1001, is_refund_pwd: 0 }],
    ['refund', false, true, { shop_id: 1001, is_refund_pwd: 0 }],
    [
      'refund',
      true,
      false,
      { shop_id: 1001, is_refund_pwd: 1, operate_type: 1, password: '123456', refund_pwd: '654321' },
    ],
    [
      'refund',
      true,
      true,
      { shop_id: 1001, is_refund_pwd: 1, operate_type: 2, password: '123456', refund_pwd: '654321' },
    ],
    ['stock', false, true, { shop_id: 1001, is_stock_pwd: 0 }],
    [
      'stock',
      true,
      false,
      { shop_id: 1001, is_stock_pwd: 1, operate_type: 1, password: '123456', stock_pwd: '654321' },
    ],
    ['stock', true, true, { shop_id: 1001, is_stock_pwd: 1, operate_type: 2, password: '123456', stock_pwd: '654321' }],
  ] as const)('%s, switched on %s, stored %s', (kind, checked, stored, body) => {
    // The cast only satisfies the overloads, which take one literal kind each; the stock rows
    // still pass 'stock' at run time.
    expect(passwordRequest(kind as 'refund', 1001, { checked, ...inputs }, stored)).toEqual(body)
  })
})
