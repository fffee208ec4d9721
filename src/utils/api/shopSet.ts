/*
 * Binds shop-settings calls to server action names: the points configuration, recharge gift rules,
 * terminal account binding and custom payment methods. Each entry pairs a request type with, where
 * the app reads an answer, a reply type, so a list's rows supply the ids for later edits and
 * deletions.
 */
import { action } from './action'
import type {
  AccountBindRequest,
  CustomPayment,
  Paged,
  PointConfig,
  RechargeGiftRequest,
  RechargeGiftRule,
  ShopPageRequest,
  ShopRequest,
} from './types'

/**
 * Both fields are optional because adding, editing and deleting share this type; the compiler
 * won't report a missing `pay_channel_id`.
 */
type PaymentRequest = ShopRequest & { pay_channel_id?: number | string; pay_channel_name?: string }

export const shopSet = {
  shopPointConfigGet: action<ShopRequest, PointConfig>('get_member_integral_config'),
  shopPointConfigSet: action<ShopRequest & PointConfig>('member_integral_config'),
  memberChargeAdd: action<RechargeGiftRequest>('add_recharge_gift_config'),
  memberChargeList: action<ShopPageRequest, Paged<RechargeGiftRule>>('recharge_gift_config_list'),
  memberChargeEdit: action<RechargeGiftRequest>('edit_recharge_gift_config'),
  memberChargeDel: action<RechargeGiftRequest>('del_recharge_gift_config'),
  memberChargeDetail: action<RechargeGiftRequest, RechargeGiftRule>('recharge_gift_config_info'),
  accountBind: action<AccountBindRequest>('accountBind'),
  accountingAdd: action<PaymentRequest>('add_custom_payment'),
  accountingList: action<ShopPageRequest, Paged<CustomPayment>>('custom_payment_list'),
  accountingEdit: action<PaymentRequest>('update_custom_payment'),
  accountingDel: action<PaymentRequest>('del_custom_payment'),
}
