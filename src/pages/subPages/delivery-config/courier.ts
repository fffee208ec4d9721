// Rules of the courier-service settings: the push types, the password a save needs, the push type a
// record without one is saved with.

import type { FieldRule } from 'vant'
import type { DeliveryWayRecord, PushType } from '@/utils/api/types'
import { isOn } from './deliveryWay'

export const PUSH_TYPES: readonly { value: PushType; name: string }[] = [
  { value: 'OPEN_ORDER', name: '开放订单' },
  { value: 'TEST_ORDER', name: '测试订单' },
]
export const DEFAULT_PUSH_TYPE: PushType = 'TEST_ORDER'

export const pushTypeRules: FieldRule[] = [
  { validator: (value: unknown) => PUSH_TYPES.some((t) => t.value === value), message: '请选择发单推送类型' },
]

/**
 * The password is required, but a password the server holds counts as given: the server never sends it
 * back, and an empty password in a save keeps it.
 */
export function passwordRules(record: Pick<DeliveryWayRecord, 'is_receipt_order_pwd'>): FieldRule[] {
  const stored = isOn(record.is_receipt_order_pwd)
  return [{ validator: (value: unknown) => stored || (value !== '' && value != null), message: '请输入密码' }]
}

/** The record itself when it has a push type; otherwise a copy with the test orders. */
export function withPushType<T extends Pick<DeliveryWayRecord, 'push_type'>>(record: T): T {
  return record.push_type ? record : { ...record, push_type: DEFAULT_PUSH_TYPE }
}
