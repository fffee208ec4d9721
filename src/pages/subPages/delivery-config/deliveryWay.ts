// The delivery ways' records as the way page and its forms handle them: the numbers of the two special
// ways, how a loaded record is read, the rows' templates, the rule-type take-over, the check chain and
// the two save payloads.

import { ROUTES } from '@/pages.config'
import { buildUrl } from '@/runtime'
import type {
  DeliveryFeeRow,
  DeliveryReduceRow,
  DeliveryWayRecord,
  DeliveryWayRow,
  RunnerCostRule,
  RunnerWayRecord,
  RunnerWaySave,
} from '@/utils/api/types'

/** The courier-service way, with its own account or a prepaid balance. */
export const COURIER_WAY = 2
/** The runner way, with a record and a save action of its own. */
export const RUNNER_WAY = 4

/** The runner way's fee by weight; the delivery ways know rule types 1 and 2 only. */
export const BY_WEIGHT = 3
export const NO_RULE_TYPE_MSG = '请选择规则类型'
export const INCOMPLETE_WEIGHT_MSG = '请选择完善信息'
export const MIN_PRICE_MSG = '请填写起送价'

/** The fee group's title; an express way's fee rules take precedence over its freight templates. */
export function feeGroupTitle(isExpress: unknown): string {
  return Number(isExpress) > 0 ? '配送费用规则（规则优先级高于上面的快递运费配置）' : '配送费用规则'
}

/** A loaded flag: true, or a number above 0. */
export function isOn(value: unknown): boolean {
  return value === true || Number(value) > 0
}

/** Only a value that is there and not the empty text. */
const given = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The way page of a row of the list; the name travels whole, "&" and "%" included. */
export function wayPageUrl(row: Pick<DeliveryWayRow, 'delivery_way_id' | 'is_express' | 'way_name'>) {
  return buildUrl(ROUTES.deliveryConfigDetail, {
    deliveryId: row.delivery_way_id,
    isExpress: row.is_express,
    deliveryName: row.way_name,
  })
}

export interface WayQuery {
  deliveryId: number
  isExpress: number
  deliveryName: string
}

/** The way page's query: each value only when it is given. */
export function readWayQuery(query: Record<string, string | undefined>): WayQuery {
  return {
    deliveryId: given(query.deliveryId) ? Number(query.deliveryId) : 0,
    isExpress: given(query.isExpress) ? Number(query.isExpress) : 0,
    deliveryName: given(query.deliveryName) ? String(query.deliveryName) : '',
  }
}

/** What the way page holds before the first record has arrived, and the keys a save always carries. */
export function emptyDeliveryRecord(): DeliveryWayRecord {
  return {
    id: '',
    agent_id: '',
    shop_id: '',
    delivery_way_id: '',
    delivery_way_name: '',
    is_express: 0,
    states: false,
    sort: '',
    minimum_price: '',
    delivery_scope: '',
    fee_rule: [],
    reduce_rule: [],
    receipt_order_account: '',
    receipt_order_pwd: '',
    is_incubator: '',
    push_type: '',
  }
}

/** A record of a reply: an object, or nothing (a refusal, a reply without `data`). */
export function loadedRecord<T extends object>(data: unknown): T | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
}

/**
 * A loaded delivery-way record as the form takes it, with the page's name and express flag corrected
 * from it: the record's name and express flag win, the page's way number and shop are set, flags become
 * booleans, and for the courier way the missing courier texts become empty.
 */
export function readDeliveryRecord(
  data: DeliveryWayRecord,
  page: WayQuery & { shopId: number },
): { record: DeliveryWayRecord; deliveryName: string; isExpress: number } {
  const record: DeliveryWayRecord = plain({ ...data })
  const deliveryName = 'delivery_way_name' in record ? String(record.delivery_way_name ?? '') : page.deliveryName
  const isExpress = 'is_express' in record ? Number(record.is_express) || 0 : page.isExpress
  record.is_express = isExpress
  record.delivery_way_id = page.deliveryId
  record.delivery_way_name = deliveryName
  record.shop_id = page.shopId
  record.states = isOn(record.states)
  record.is_single_settlement = isOn(record.is_single_settlement)
  if (page.deliveryId === COURIER_WAY) {
    record.receipt_order_account = given(record.receipt_order_account) ? record.receipt_order_account : ''
    record.receipt_order_pwd = given(record.receipt_order_pwd) ? record.receipt_order_pwd : ''
    record.is_incubator = isOn(record.is_incubator)
    record.push_type = given(record.push_type) ? record.push_type : ''
  }
  return { record, deliveryName, isExpress }
}

/** A loaded runner-way record: way 4 of the current shop, the open flag a boolean. */
export function readRunnerRecord(data: RunnerWayRecord, shopId: number): RunnerWayRecord {
  const record: RunnerWayRecord = plain({ ...data })
  record.delivery_way_id = RUNNER_WAY
  record.shop_id = shopId
  record.states = isOn(record.states)
  return record
}

export function feeRowTemplate(ruleType: number): DeliveryFeeRow {
  return { rule_type: ruleType, total_price: '', distance: '', delivery_cost: '' }
}

export function reduceRowTemplate(): DeliveryReduceRow {
  return { total_price: '', reduce_ratio: '' }
}

/** Every fee row takes the chosen type; what the rows hold stays. */
export function retypeRows(rows: DeliveryFeeRow[], ruleType: number): void {
  for (const row of rows) row.rule_type = ruleType
}

/** The rule type a handed record brings: its first fee row's, or none (the form keeps its own). */
export function ruleTypeOf(rows: unknown): number | undefined {
  return Array.isArray(rows) && rows.length ? Number((rows[0] as DeliveryFeeRow)?.rule_type) : undefined
}

export type Check = () => Promise<unknown>

/** Runs the checks in order; the first that fails ends the chain. Resolves whether all passed. */
export async function runChecks(checks: readonly Check[]): Promise<boolean> {
  for (const check of checks) {
    try {
      await check()
    } catch {
      return false
    }
  }
  return true
}

/** A plain copy of a working record, as it goes on the wire. */
export const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** The delivery-way save: the whole working record, with the form's default for every missing key. */
export function deliveryPayload(working: Partial<DeliveryWayRecord>): DeliveryWayRecord {
  const payload = plain({ ...emptyDeliveryRecord(), ...working })
  payload.states = isOn(payload.states)
  payload.is_single_settlement = isOn(payload.is_single_settlement)
  return payload
}

/** The runner way's working record before a record has been overlaid. */
export function emptyRunnerRecord(): RunnerWayRecord & { fee_rule: unknown[]; id: string; agent_id: string } {
  return {
    states: false,
    cost_rule: {},
    fee_rule: [],
    id: '',
    agent_id: '',
    shop_id: '',
    delivery_way_name: '',
    delivery_way_id: '',
  }
}

const WEIGHT_KEYS = ['first_val', 'first_price', 'continue_val', 'continue_price'] as const

/** Each weight value present, not the empty text and not the number 0. */
export function weightComplete(rule: RunnerCostRule | null | undefined): boolean {
  return WEIGHT_KEYS.every((key) => given(rule?.[key]) && rule?.[key] !== 0)
}

/** The runner-way save: these keys only, the rule of the chosen type and the other one empty. */
export function runnerPayload(working: RunnerWayRecord, feeRuleType: number): RunnerWaySave {
  const byWeight = feeRuleType === BY_WEIGHT
  const rule = working.cost_rule ?? {}
  return plain({
    shop_id: working.shop_id,
    delivery_way_id: working.delivery_way_id,
    states: isOn(working.states) ? 1 : 0,
    sort: working.sort,
    delivery_way_name: working.delivery_way_name,
    delivery_scope: working.delivery_scope,
    minimum_price: working.minimum_price,
    fee_rule: byWeight ? Object.fromEntries(WEIGHT_KEYS.map((key) => [key, rule[key]])) : {},
    order_fee_rule: byWeight ? [] : (working.order_fee_rule ?? []),
  })
}

/** One input of a rule row: its key, label (also the placeholder), suffix and the message when empty. */
export interface RuleField {
  key: string
  label: string
  suffix: string
  message: string
}

const TOTAL_PRICE: RuleField = { key: 'total_price', label: '商品总价满', suffix: '元', message: '请填写商品总价' }
const DISTANCE: RuleField = { key: 'distance', label: '距离大于', suffix: '公里', message: '请填写距离' }
const DELIVERY_COST: RuleField = { key: 'delivery_cost', label: '配送费用', suffix: '元', message: '请填写配送费用' }
const REDUCE_RATIO: RuleField = { key: 'reduce_ratio', label: '减免比例', suffix: '%', message: '请填写减免比例' }

/** The inputs a fee row shows: the goods total for type 1, the distance for type 2, always the cost. */
export function feeRowFields(ruleType: unknown): RuleField[] {
  return Number(ruleType) === 2 ? [DISTANCE, DELIVERY_COST] : [TOTAL_PRICE, DELIVERY_COST]
}

export const REDUCE_ROW_FIELDS: readonly RuleField[] = [TOTAL_PRICE, REDUCE_RATIO]

/**
 * The runner form takes a record over: every key of it over the working record, the fee rows from its
 * `order_fee_rule` (none when it has that key not at all). An empty list of rows means the way charges
 * by weight; rows keep the type the form has. Answers the form's rule type after the take-over.
 */
export function takeOverRunner(working: RunnerWayRecord, record: RunnerWayRecord, feeRuleType: number): number {
  Object.assign(working, plain({ ...record }))
  if (working.cost_rule === null || typeof working.cost_rule !== 'object') working.cost_rule = {}
  const rows = Array.isArray(record.order_fee_rule) ? plain(record.order_fee_rule) : []
  working.order_fee_rule = rows
  return rows.length ? feeRuleType : BY_WEIGHT
}
