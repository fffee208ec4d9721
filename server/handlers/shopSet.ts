/*
 * Keeps a shop's settings: its online hours, the refund and stock passwords, its own payment
 * methods and its merchant account. Each handler settles the caller's access first and works on
 * the shop that check returns, then validates the body, and writes last, so a refused request
 * changes nothing. The two passwords run through one routine steered by a small description of
 * their fields. Payment methods of all shops share one list, in which shop id 0 marks the entries
 * that each shop sees.
 */
import { toId, type HandlerContext, type HandlerGroup } from '../context'
import { flag, freeText, textField } from '../fields'
import { ACCOUNT_BIND_PAGE, ACCOUNTING_PAGE, ONLINE_SHOP_PAGE, requirePage } from '../pageAccess'
import type { PaymentRecord, ShopRecord } from '../records'
import { hashPassword, verifyPassword } from '../passwords'
import type { CustomPayment, Paged } from '../types'
import { paging } from './staff'

export const OPERATE_PASSWORD_MSG = '请输入6-10纯数字'
export const PAYMENT_NAME_MSG = '最多输入4位中文字体和8位英文字母'
export const PAYMENT_MISSING_MSG = '记账方式不存在'

/**
 * Two digits on both sides, 00:00 to 23:59; "8:00" and "24:00" are refused.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const OPERATE_PASSWORD = /^[0-9]{6,10}$/
/**
 * The anchors make the whole name count, so an empty name or one with a digit or a space fails.
 */
const PAYMENT_NAME = /^[A-Za-z\u4e00-\u9fa5]{1,8}$/

/**
 * switchField names both the key in the body and the one on the shop record. newField exists only
 * in the body, and hash only on the record, so the digits themselves are never stored.
 */
type PasswordKind = {
  switchField: 'is_refund_pwd' | 'is_stock_pwd'
  newField: string
  hash: 'refund_pwd_hash' | 'stock_pwd_hash'
}

const REFUND: PasswordKind = { switchField: 'is_refund_pwd', newField: 'refund_pwd', hash: 'refund_pwd_hash' }
const STOCK: PasswordKind = { switchField: 'is_stock_pwd', newField: 'stock_pwd', hash: 'stock_pwd_hash' }

/**
 * Switching a password off keeps the stored one. Setting the first one takes the same digits twice;
 * changing one takes the stored password first. `operate_type` must say which of the two the shop
 * is in, so a form that believes otherwise is refused instead of read the wrong way round.
 */
function saveOperatePassword(ctx: HandlerContext, kind: PasswordKind) {
  const { shop } = ctx.requireOwner(ctx.body.shop_id)
  const on = flag(ctx.body[kind.switchField])
  if (on === undefined) return ctx.fail('参数错误')
  // Returns before any password field is read, so switching off needs no password. As the hash
  // stays, switching on again is a change, not a first setting: it takes operate_type 2 and the
  // old password.
  if (on === 0) {
    shop[kind.switchField] = 0
    return ctx.ok({}, '保存成功')
  }
  // An empty hash means no password was set, which is how a new shop starts.
  const stored = shop[kind.hash]
  const operate = textField(ctx.body, 'operate_type')
  if (operate !== '1' && operate !== '2') return ctx.fail('参数错误')
  if (operate === '1' && stored) return ctx.fail('密码已设置，请输入原始密码')
  if (operate === '2' && !stored) return ctx.fail('尚未设置密码')
  // The meaning of this field depends on operate_type: for 1 it is the new password typed once, to
  // be repeated in the other field; for 2 it is the current password.
  const first = textField(ctx.body, 'password')
  const next = textField(ctx.body, kind.newField)
  // The format is tested on both fields, so a current password of the wrong shape gets this
  // message before it is compared with the hash.
  if (!OPERATE_PASSWORD.test(first) || !OPERATE_PASSWORD.test(next)) return ctx.fail(OPERATE_PASSWORD_MSG)
  if (operate === '1' && first !== next) return ctx.fail('两次输入的密码不一致')
  if (operate === '2' && !verifyPassword(first, stored)) return ctx.fail('原始密码错误')
  // The hash and the switch change together, after the last check, so the switch is not turned on
  // here without a stored password.
  shop[kind.hash] = hashPassword(next)
  shop[kind.switchField] = 1
  return ctx.ok({}, '保存成功')
}

function paymentRow(record: PaymentRecord): CustomPayment {
  return { id: record.id, pay_channel_name: record.pay_channel_name, is_system_default: record.is_system_default }
}

/** The shop's own method named by `pay_channel_id`; the system's defaults are nobody's to change. */
function ownPayment(ctx: HandlerContext, shop: ShopRecord): PaymentRecord | undefined {
  const id = toId(ctx.body.pay_channel_id)
  // All three tests matter: the id alone could match another shop's method or a system default.
  // Both cases look the same to the caller as a method that does not exist.
  return ctx.state.payments.find((p) => p.id === id && p.shop_id === shop.shop_id && p.is_system_default === 0)
}

function paymentName(ctx: HandlerContext): string | undefined {
  const name = textField(ctx.body, 'pay_channel_name')
  return PAYMENT_NAME.test(name) ? name : undefined
}

export const shopSet: HandlerGroup = {
  set_online_shop(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ONLINE_SHOP_PAGE)
    const open = flag(ctx.body.is_open_online)
    const pickup = flag(ctx.body.is_self_pickup)
    const start = textField(ctx.body, 'start_time')
    const end = textField(ctx.body, 'end_time')
    if (open === undefined || pickup === undefined) return ctx.fail('参数错误')
    if (!TIME.test(start) || !TIME.test(end)) return ctx.fail('请选择营业时间')
    // Hours that run past midnight (22:00 to 02:00) are a shop's choice, so the order is not tested.
    Object.assign(shop.online, { is_open_online: open, is_self_pickup: pickup, start_time: start, end_time: end })
    return ctx.ok({}, '设置成功')
  },

  save_operate_refund_pwd: (ctx) => saveOperatePassword(ctx, REFUND),
  save_operate_stock_pwd: (ctx) => saveOperatePassword(ctx, STOCK),

  // Any member may read the list, while adding, renaming and deleting need the accounting page.
  custom_payment_list(ctx) {
    const { shop } = ctx.requireMember(ctx.body.shop_id)
    const { from, to } = paging(ctx.body, 'pageSize', 10)
    const rows = ctx.state.payments.filter((p) => p.shop_id === 0 || p.shop_id === shop.shop_id)
    const data: Paged<CustomPayment> = { data: rows.slice(from, to).map(paymentRow), total: rows.length }
    return ctx.ok(data)
  },

  add_custom_payment(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ACCOUNTING_PAGE)
    const name = paymentName(ctx)
    if (name === undefined) return ctx.fail(PAYMENT_NAME_MSG)
    const id = ctx.state.newId('payment')
    // The shop's id and the 0 are what ownPayment looks for, so the new method can be renamed and
    // deleted later.
    ctx.state.payments.push({ id, shop_id: shop.shop_id, pay_channel_name: name, is_system_default: 0 })
    return ctx.ok({ id }, '添加成功')
  },

  update_custom_payment(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ACCOUNTING_PAGE)
    // The method is looked up before the name is checked, so an unknown method is reported first
    // even if the name is bad too.
    const record = ownPayment(ctx, shop)
    if (!record) return ctx.fail(PAYMENT_MISSING_MSG)
    const name = paymentName(ctx)
    if (name === undefined) return ctx.fail(PAYMENT_NAME_MSG)
    record.pay_channel_name = name
    return ctx.ok({}, '修改成功')
  },

  del_custom_payment(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ACCOUNTING_PAGE)
    const record = ownPayment(ctx, shop)
    if (!record) return ctx.fail(PAYMENT_MISSING_MSG)
    // Puts a new array in the state instead of editing the old one, so code must read
    // ctx.state.payments afresh and not hold on to an earlier reference.
    ctx.state.payments = ctx.state.payments.filter((p) => p !== record)
    return ctx.ok({}, '删除成功')
  },

  /** Binds the shop to its merchant account; a second binding replaces the first. */
  accountBind(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ACCOUNT_BIND_PAGE)
    const terminalNumber = freeText(ctx.body, 'terminalNumber').trim()
    const merchantID = freeText(ctx.body, 'merchantID').trim()
    if (!terminalNumber) return ctx.fail('请填写终端号')
    if (!merchantID) return ctx.fail('请填写商户编号')
    // Replaces the whole object, so nothing of an earlier binding is left, its time included.
    shop.payment_account = { terminalNumber, merchantID, bound_at: ctx.state.nowText() }
    return ctx.ok({}, '绑定成功')
  },
}
