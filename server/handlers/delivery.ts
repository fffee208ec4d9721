// The shop's delivery ways: the list, one way's settings and their save, the runner way's own record and
// save, recharges of the prepaid balances and the balance changes. Every action is behind a page: the
// way list, the way page or the balance page. Saves take the editable fields only; the balance, the
// way's name, kind and ids are the server's own, and the courier password never goes out again.
import { randomBytes } from 'node:crypto'
import { toId, type Body, type HandlerContext, type HandlerGroup } from '../context'
import {
  BALANCE_WAYS,
  balanceRow,
  COURIER_WAY,
  findWay,
  openRecharge,
  RUNNER_WAY,
  runnerRecord,
  wayRecord,
  wayRow,
  waysOf,
  type StoredDeliveryWay,
} from '../delivery'
import { FIELD_TYPE_MSG, flag, freeText, refuse, textField, wholeNumberField } from '../fields'
import { DELIVERY_BALANCE_PAGE, DELIVERY_LIST_PAGE, DELIVERY_WAY_PAGE, requirePage } from '../pageAccess'
import { hashPassword } from '../passwords'
import type {
  Decimal,
  DeliveryFeeRow,
  DeliveryReduceRow,
  ErrandBalanceChange,
  Paged,
  PushType,
  RunnerCostRule,
} from '../types'

export const UNKNOWN_WAY_MSG = '配送方式不存在'
export const RUNNER_SAVE_MSG = '跑腿配送请在跑腿配置中保存'
export const NO_BALANCE_MSG = '该配送方式没有余额'
export const NO_RECHARGE_MSG = '该配送方式不支持充值'
export const RULE_TYPE_MSG = '配送费用规则类型不正确'
export const MIXED_RULE_TYPES_MSG = '配送费用规则类型须一致'
export const RATIO_MSG = '减免比例不能超过100'
export const PUSH_TYPE_MSG = '请选择发单推送类型'
export const MONTH_MSG = '月份格式不正确'
export const CHANGE_TYPE_MSG = '类型不正确'

const PUSH_TYPES: readonly PushType[] = ['OPEN_ORDER', 'TEST_ORDER']
const MOBILE = /^1[3-9]\d{9}$/
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const NUMBER_TEXT = /^(\d+\.?\d*|\.\d+)$/
const MAX_PAGE_SIZE = 100
const MAX_RECHARGE_CHARACTERS = 6

/**
 * The way named by `delivery_way_id` in the shop of `shop_id`, for a member who may use the page; a way
 * of another shop answers as an unknown one.
 */
function requireWay(ctx: HandlerContext, page: string): StoredDeliveryWay {
  const { shop } = requirePage(ctx, ctx.body.shop_id, page)
  return findWay(ctx.state, shop.shop_id, toId(ctx.body.delivery_way_id)) ?? refuse(UNKNOWN_WAY_MSG)
}

/**
 * A number field as sent (a number, or a text of digits with at most one decimal point), kept as sent.
 * '' is kept when the field may be empty, else it gets "请填写<label>".
 */
function numberValue(value: unknown, label: string, required: boolean): Decimal {
  if (value === undefined || value === '') return required ? refuse(`请填写${label}`) : ''
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value < 0 ? refuse(`${label}不能小于0`) : value
  }
  if (typeof value !== 'string') return refuse(FIELD_TYPE_MSG)
  if (NUMBER_TEXT.test(value)) return value
  return refuse(/^-(\d+\.?\d*|\.\d+)$/.test(value) ? `${label}不能小于0` : `${label}必须是数字`)
}

const numberField = (body: Body, key: string, label: string, required = false): Decimal =>
  numberValue(body[key], label, required)

function record(value: unknown): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return refuse(FIELD_TYPE_MSG)
  return value as Body
}

function rows(value: unknown): Body[] {
  if (!Array.isArray(value)) return refuse(FIELD_TYPE_MSG)
  return value.map(record)
}

/** JSON true or false: how `delivery_way_open` receives its switches. */
function switchField(body: Body, key: string): 0 | 1 {
  const value = body[key]
  if (typeof value !== 'boolean') return refuse(FIELD_TYPE_MSG)
  return value ? 1 : 0
}

function ruleType(row: Body, allowed: readonly number[]): number {
  const type = toId(row.rule_type)
  return type !== undefined && allowed.includes(type) ? type : refuse(RULE_TYPE_MSG)
}

/** Fee rows of one type; the field of the other type stays in the row as sent. */
function feeRows(value: unknown, allowed: readonly number[], valuesRequired: boolean): DeliveryFeeRow[] {
  const given = rows(value)
  const types = given.map((row) => ruleType(row, allowed))
  if (new Set(types).size > 1) refuse(MIXED_RULE_TYPES_MSG)
  return given.map((row, k) => ({
    rule_type: types[k],
    total_price: numberValue(row.total_price, '商品总价', valuesRequired && types[k] === 1),
    distance: numberValue(row.distance, '距离', valuesRequired && types[k] === 2),
    delivery_cost: numberValue(row.delivery_cost, '配送费用', valuesRequired),
  }))
}

function reduceRows(value: unknown): DeliveryReduceRow[] {
  return rows(value).map((row) => {
    const ratio = numberValue(row.reduce_ratio, '减免比例', true)
    if (Number(ratio) > 100) refuse(RATIO_MSG)
    return { total_price: numberValue(row.total_price, '商品总价', true), reduce_ratio: ratio }
  })
}

/** What a save of way 2 changes of its courier settings, checked as a whole before anything is stored. */
function courierChanges(ctx: HandlerContext, way: StoredDeliveryWay) {
  const body = ctx.body
  const separate = switchField(body, 'is_single_settlement')
  const incubator = switchField(body, 'is_incubator')
  const pushType = textField(body, 'push_type') as PushType
  if (!PUSH_TYPES.includes(pushType)) refuse(PUSH_TYPE_MSG)
  const account = freeText(body, 'receipt_order_account', { max: 11, label: '发单帐号' })
  const password = freeText(body, 'receipt_order_pwd', { max: 32, label: '发单帐号密码' })
  if (separate) {
    if (!account) refuse('请输入手机号码')
    if (!MOBILE.test(account)) refuse('手机号码不正确')
    // An empty password keeps the stored one: replies never carry it, so a form cannot send it back.
    if (!password && !way.courier?.password_hash) refuse('请输入密码')
  }
  return { separate, incubator, pushType, account, password }
}

/** A recharge amount in fen: at most two decimals, above 0, at most six characters as typed. */
function rechargeFen(body: Body): number {
  const text = textField(body, 'recharge_amount')
  if (!text) return refuse('请输入充值金额')
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!match) return refuse('请输入正确的充值金额')
  const [, minus, whole, decimals = ''] = match
  if (decimals.length > 2) return refuse('充值金额最多两位小数')
  const fen = Number(whole) * 100 + Number(decimals.padEnd(2, '0'))
  if (minus || fen <= 0) return refuse('充值金额必须大于0')
  if (text.length > MAX_RECHARGE_CHARACTERS) return refuse(`充值金额最多${MAX_RECHARGE_CHARACTERS}位`)
  return fen
}

/** '' or absent for every change, else 1 (income) or 2 (expense). */
function changeType(value: unknown): 1 | 2 | undefined {
  if (value === undefined || value === '') return undefined
  const type = toId(value)
  return type === 1 || type === 2 ? type : refuse(CHANGE_TYPE_MSG)
}

const WEIGHT_FIELDS = [
  ['first_val', '首重'],
  ['first_price', '首重价'],
  ['continue_val', '续重'],
  ['continue_price', '续重价'],
] as const

/** The weight rule of a runner save; undefined when it names none of the four values. */
function weightRule(value: unknown): RunnerCostRule | undefined {
  const given = record(value)
  if (!WEIGHT_FIELDS.some(([key]) => key in given)) return undefined
  return Object.fromEntries(WEIGHT_FIELDS.map(([key, label]) => [key, numberValue(given[key], label, false)]))
}

export const delivery: HandlerGroup = {
  delivery_way(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, DELIVERY_LIST_PAGE)
    return ctx.ok(waysOf(ctx.state, shop.shop_id).map(wayRow))
  },

  delivery_way_open_info(ctx) {
    return ctx.ok(wayRecord(requireWay(ctx, DELIVERY_WAY_PAGE)))
  },

  /** Saves a way other than the runner way; every field is checked before any is stored. */
  delivery_way_open(ctx) {
    const way = requireWay(ctx, DELIVERY_WAY_PAGE)
    if (way.delivery_way_id === RUNNER_WAY) return ctx.fail(RUNNER_SAVE_MSG)
    const body = ctx.body
    const states = switchField(body, 'states')
    const sort = numberField(body, 'sort', '排序')
    // An express way has neither a minimum price nor a range on its form: they stay as stored.
    const local =
      way.is_express > 0
        ? undefined
        : {
            minimum_price: numberField(body, 'minimum_price', '起送价', true),
            delivery_scope: numberField(body, 'delivery_scope', '配送范围'),
          }
    const courier = way.delivery_way_id === COURIER_WAY ? courierChanges(ctx, way) : undefined
    const fee_rule = feeRows(body.fee_rule, [1, 2], true)
    const reduce_rule = reduceRows(body.reduce_rule)
    Object.assign(way, { states, sort, fee_rule, reduce_rule }, local)
    if (courier && way.courier) {
      way.is_single_settlement = courier.separate
      way.courier.account = courier.account
      way.courier.is_incubator = courier.incubator
      way.courier.push_type = courier.pushType
      if (courier.password) way.courier.password_hash = hashPassword(courier.password)
    }
    return ctx.ok({}, '保存成功')
  },

  get_runner_role_info(ctx) {
    const way = requireWay(ctx, DELIVERY_WAY_PAGE)
    if (way.delivery_way_id !== RUNNER_WAY) return ctx.fail(UNKNOWN_WAY_MSG)
    return ctx.ok(runnerRecord(way))
  },

  /**
   * Saves the runner way. Its fee rows by goods total are kept as sent, empty values too; the weight
   * rule is replaced when one is sent and kept when `fee_rule` is empty (a save by goods total).
   */
  runner_role_config_save(ctx) {
    const way = requireWay(ctx, DELIVERY_WAY_PAGE)
    if (way.delivery_way_id !== RUNNER_WAY) return ctx.fail(UNKNOWN_WAY_MSG)
    const body = ctx.body
    const states = flag(body.states)
    if (states === undefined) return ctx.fail(FIELD_TYPE_MSG)
    const name = freeText(body, 'delivery_way_name', { max: 20, label: '名称' })
    const sort = numberField(body, 'sort', '排序')
    const minimum_price = numberField(body, 'minimum_price', '起送价', true)
    const delivery_scope = numberField(body, 'delivery_scope', '配送范围')
    const cost_rule = weightRule(body.fee_rule)
    const fee_rule = feeRows(body.order_fee_rule, [1], false)
    Object.assign(way, { states, name, sort, minimum_price, delivery_scope, fee_rule })
    if (cost_rule) way.cost_rule = cost_rule
    return ctx.ok({}, '保存成功')
  },

  /** Records an unpaid recharge and answers the order string for the payment provider; it credits nothing. */
  create_recharge_order(ctx) {
    const way = requireWay(ctx, DELIVERY_WAY_PAGE)
    if (!BALANCE_WAYS.includes(way.delivery_way_id)) return ctx.fail(NO_RECHARGE_MSG)
    const fen = rechargeFen(ctx.body)
    if (toId(ctx.body.pay_way) !== 4) return ctx.fail('暂不支持该支付方式')
    if (toId(ctx.body.source) !== 1) return ctx.fail(FIELD_TYPE_MSG)
    const order = openRecharge(ctx.state, way, fen, randomBytes(24).toString('base64url'))
    return ctx.ok({ order_str: order.order_str })
  },

  run_errands_balance_detail(ctx) {
    const way = requireWay(ctx, DELIVERY_BALANCE_PAGE)
    if (way.balance_fen === undefined) return ctx.fail(NO_BALANCE_MSG)
    const body = ctx.body
    const month = textField(body, 'date')
    if (!MONTH.test(month)) return ctx.fail(MONTH_MSG)
    const type = changeType(body.change_type)
    const page = wholeNumberField(body, 'page', 1, FIELD_TYPE_MSG)
    const size = Math.min(wholeNumberField(body, 'pageSize', 10, FIELD_TYPE_MSG), MAX_PAGE_SIZE)
    const changes = ctx.state.delivery.changes
      .filter(
        (c) =>
          c.shop_id === way.shop_id &&
          c.delivery_way_id === way.delivery_way_id &&
          c.create_time.startsWith(month) &&
          (type === undefined || c.change_type === type),
      )
      .reverse()
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
    const data: Paged<ErrandBalanceChange> = {
      data: changes.slice((page - 1) * size, page * size).map(balanceRow),
      total: changes.length,
    }
    return ctx.ok(data)
  },
}
