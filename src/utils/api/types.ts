// Records as they travel between the app and the server: snake_case fields exactly as sent,
// misspellings included (`order_amout`, `give_amout`, `googs_name`). Request records are open, since
// the caller supplies every field; reply records name the fields the app reads.

import type { PagePath } from '@/pages.config'

/** The body of a request: whatever the caller hands over, sent as it stands. */
export type Body = { [field: string]: unknown }

/** The reply codes of the envelope. */
export const REPLY_CODE = {
  /** Done. */
  ok: 0,
  /** Refused, with a message for the user. */
  refused: 1,
  /** The session has ended: sign in again. */
  signedOut: 2,
  /** No permission. */
  forbidden: 3,
} as const

export interface Envelope<T = any> {
  /** One of `REPLY_CODE`. */
  code: number
  msg: string
  data: T
}

/** A page of a server list; a list grouped by day reports its last page instead of a total. */
export interface Paged<T> {
  data: T[]
  /** A number or a numeric text. */
  total?: number | string
  last_page?: number
}

/** A day of a list grouped by day (`is_day_group` 1). */
export interface DayGroup<T> {
  date: string
  info: T[]
}

/** Decimal amounts arrive as numbers or numeric texts. */
export type Decimal = number | string

export interface PageRequest extends Body {
  page?: number
  pageSize?: number
}

export interface ShopRequest extends Body {
  shop_id: number
}

export interface ShopPageRequest extends ShopRequest {
  page?: number
  pageSize?: number
}

export interface DateRangeRequest extends ShopRequest {
  start_time: string
  end_time: string
}

// Accounts ------------------------------------------------------------------------------------------

export type SmsType =
  'login' | 'regist' | 'forget' | 'update-mobile' | 'update-password' | 'log-off' | 'shop-log-off' | 'shop-exit'

export interface SendSmsRequest extends Body {
  phone: string
  type: SmsType
}

export interface SmsLoginRequest extends Body {
  phone: string
  code: string
}

export interface PasswordLoginRequest extends Body {
  phone: string
  password: string
}

export interface RegisterRequest extends Body {
  phone: string
  code: string
  password: string
  confirm_pwd: string
  username: string
}

export interface ForgetPasswordRequest extends Body {
  phone: string
  code: string
  password: string
  confirm_pwd: string
}

/** `data` of `shop_login` and `sms_login`; the app keeps the whole object as `userInfo`. */
export interface SignInData {
  token: string
  admin_id: number
  phone: string
  nick_name: string
  head_sculpture: string
}

/** The SMS check ("verify") and the change itself ("save" or "log_off") travel under one action. */
export interface ChangeRequest extends Body {
  change_type: 'verify' | 'save' | 'log_off'
  code?: string
}

export interface BindPhoneRequest extends Body {
  bind_type: 'verify' | 'save'
  code: string
  phone?: string
}

export interface ProfileUpdateRequest extends Body {
  nick_name: string
  head_sculpture?: string
  gender?: number | string
  birthday?: string
  mobile?: string
}

/** `data` of `get_staff_bind_device`. */
export interface WorkState {
  status: number
  name: string
  type: number
  curr_logon_time: string
}

// Shops ---------------------------------------------------------------------------------------------

export type ShopType = 1 | 2 | 3

export type WeightUnit = 'kg' | '500g'

export interface ShopSummary {
  name: string
  logo_url: string
  province: string
  city: string
  county: string
  address: string
}

/** A row of `my_shop_list`. */
export interface ShopListRow {
  shop_id: number
  is_boss: number
  shop_role_name: string
  type: ShopType
  shopInfo: ShopSummary
}

export interface AgentInfo {
  agent_name: string
  nick_name: string
  phone: string
  agent_no: string
}

/** `data` of `shop_info`. */
export interface ShopInfo {
  shop_id: number
  type: ShopType
  name: string
  logo_url: string
  shop_no: string
  province: string
  city: string
  county: string
  town: string
  address: string
  /** Province, city, county and, where present, town ids joined by commas. */
  area_ids: string
  latitude: number
  longitude: number
  contacts: string
  contacts_tel: string
  agent_info: AgentInfo
  weight_unit: WeightUnit
  costing_way: 2 | 3
  is_refund_pwd: 0 | 1
  /** Not empty while a refund password is set; only its emptiness means anything. */
  refund_pwd: string
  is_stock_pwd: 0 | 1
  stock_pwd: string
}

/** `data` of `online_shop_info`. */
export interface OnlineShopInfo {
  shop_id: number
  is_open_online: number
  /** "HH:mm" */
  start_time: string
  end_time: string
  is_self_pickup: number
  is_delivery: number
  minimum_price: string
  delivery_scope: number
}

export interface OnlineShopRequest extends ShopRequest {
  is_open_online: 0 | 1
  start_time: string
  end_time: string
  is_self_pickup: 0 | 1
}

/** An entry of `get_my_shop_role`'s `data`; `page` is a route without its leading "/". */
export interface ShopPermissionEntry {
  code: string
  page: string
}

/** `data` of `shop_home`; amounts are yuan as texts with two decimals. */
export interface ShopHomeData {
  statistics: {
    turnover: string
    cost_amount: string
    order_num: number
  }
  info: {
    shop_name: string
    working_states: number
  }
}

export interface InviteSubmitRequest extends Body {
  invite_code: string
}

export interface ApplyShopRequest extends Body {
  type: string
  logo_url: string
  name: string
  longitude: number | string
  latitude: number | string
  province: string
  city: string
  county: string
  address: string
  contacts: string
  contacts_tel: string
  agent_admin_no: string
  area_ids: string
}

/** The profile form and the settings page each send their own part of the shop record. */
export interface ShopInfoSetRequest extends ShopRequest {
  logo_url?: string
  shop_name?: string
  shop_longitude?: number | string
  shop_latitude?: number | string
  province?: string
  city?: string
  county?: string
  address?: string
  contacts?: string
  shop_contacts_tel?: string
  area_ids?: string
  weight_unit?: WeightUnit
  costing_way?: number
}

export interface RefundPasswordRequest extends ShopRequest {
  is_refund_pwd: 0 | 1
  /** 1 first setting, 2 change of a set password. */
  operate_type?: 1 | 2
  password?: string
  refund_pwd?: string
}

export interface StockPasswordRequest extends ShopRequest {
  is_stock_pwd: 0 | 1
  operate_type?: 1 | 2
  password?: string
  stock_pwd?: string
}

/** A row of `handover_list`. */
export interface HandoverRow {
  avatar: string
  shop_staff_name: string
  order_count: number
  order_amout: Decimal
  shop_admin_id: number
}

export interface AccountBindRequest extends ShopRequest {
  terminalNumber: string
  merchantID: string
}

/** A row of `custom_payment_list`; its `id` goes back as `pay_channel_id`. */
export interface CustomPayment {
  id: number
  pay_channel_name: string
  /** Above 0: one of the system's methods, which a shop cannot change. */
  is_system_default: number
}

// Staff, roles and devices --------------------------------------------------------------------------

/** A row of `staff_list`. */
export interface StaffRecord {
  shop_admin_id: number
  shop_id: number
  shop_role_id: number
  shop_role_name: string
  nick_name: string
  phone: string
  avatar: string
  /** 0 active, above 0 disabled. */
  status: number
  /** 1: may sign in only at the cashier. */
  open_store_role: number
  create_time: string
  is_boss: number
}

export interface StaffEditRequest extends ShopRequest {
  shop_admin_id: number | string
  role_id: number | string
  status: 0 | 1
  open_store_role: 0 | 1
}

/** `data` of `invite_staff`. */
export interface Invitation {
  invite_code: string
  end_time: string
  shop_logo: string
  shop_name: string
}

/** A row of `get_shop_role_list` (a plain array, not a page). */
export interface RoleRow {
  role_id: number
  role_name: string
}

/** An entry of the permission catalogue of `get_page_auth_permission`. */
export interface PermissionNode {
  permission_id: number
  permission_name: string
  children?: PermissionNode[]
}

/** `data` of `get_shop_role_info`. */
export interface RoleDetail extends RoleRow {
  name_des: string
  role_permission: { permission_id: number; selected: number }[]
}

export interface RoleSaveRequest extends ShopRequest {
  role_id?: number | string
  name: string
  name_des: string
  permission: number[]
}

/** A row of `shop_device_list`. */
export interface DeviceRecord {
  id: number
  shop_id: number
  mac_no: string
  name: string
  device_model: string
  bind_time: string
  /** 1 connected, anything else offline. */
  status: number
  curr_staff_id: number
  shopStaffAdmin?: { nick_name: string }
}

// App shell -----------------------------------------------------------------------------------------

/** A row of `agreement_list`. */
export interface AgreementRow {
  id: number
  name: string
}

export interface AgreementInfoRequest extends Body {
  id?: number | string
  config_key?: string
}

/** `data` of `agreement_info`; `content` is HTML. */
export interface AgreementDetail extends AgreementRow {
  config_key: string
  content: string
}

export interface AppVersionRequest extends Body {
  /** 1 Android, 2 iOS; absent elsewhere. */
  source?: 1 | 2
  version: string
}

/** `data` of `app_version`. */
export interface AppVersionInfo {
  status: number
  terminal: string
  effective_time: number
  take_effect: number
  download_address: string
  version: string
  type: number
  utype: string
  content: string
  package: string
}

/** One entry of the tab bar, answered by the catalogue itself. */
export interface TabbarEntry {
  /** Route of a tab page with its leading "/", or "scan". */
  name: PagePath | 'scan'
  text: string
  iconPath: string
  selectedIconPath: string
  /** Name of a control-kit icon. */
  icon: string
  badge: number | string | null
  dot: boolean
  badgeStyle: Record<string, string>
  needLogin: boolean
}

/** A node of `get_area`: province, city, district, town. */
export interface AreaNode {
  id: number
  name: string
  pid: number
  sort: number
  list?: AreaNode[]
}

export interface AreaRequest extends Body {
  pid?: number
  level?: number
}

// Uploads -------------------------------------------------------------------------------------------

export interface UploadParams extends Body {
  /** The folder wanted, without the leading "seller/". */
  dir?: string
  /** Ends the object key; may be empty. */
  fileName?: string
}

/** `data` of `upload_token`: the object store's form-upload policy. */
export interface UploadPolicy {
  host: string
  policy: string
  signature: string
  accessid: string
  callback: string
  dir: string
}

/** `data` of the object store's reply; after an upload `url` is the file's full address. */
export interface StoredFile {
  url: string
  filename: string
}

// Goods ---------------------------------------------------------------------------------------------

/** 0 counted, 1 weighed. */
export type GoodsType = 0 | 1

export interface NamedRef {
  id?: number
  name?: string
}

/** The category a barcode library entry suggests. */
export interface SuggestedCategory {
  category1?: number
  category1_name?: string
  category2?: number
  category2_name?: string
  category3?: number
  category3_name?: string
}

/**
 * One goods item: a row of `goods_list`, the full record of `get_goods_info`, or the `goods_info` of
 * `bar_code_query` (a shop's goods, or a library entry of a known barcode). Each shape carries a part.
 */
export interface GoodsRecord {
  id?: number
  goods_id?: number
  shop_id?: number
  name: string
  goods_type?: GoodsType
  unit_name?: string
  weight_unit?: WeightUnit
  /** One address in list rows, a list of addresses elsewhere. */
  pic_path?: string | string[]
  bar_code?: string
  self_code?: string
  plu_code?: string
  sell_price?: Decimal
  buy_price?: Decimal
  /** Grams per piece. */
  goods_weight?: Decimal
  reference_weight?: Decimal
  inventory_num?: Decimal
  spec_name?: string
  category1?: number | ''
  category2?: number | ''
  category3?: number | ''
  category1_info?: { name?: string }
  category2_info?: { name?: string }
  category3_info?: { name?: string }
  /** Anything that is not such an object (an empty list, say) carries no category. */
  category_data?: SuggestedCategory | unknown[]
  bookrack_info?: NamedRef
  supplier_info?: NamedRef
  is_members?: number
  member_price?: Decimal
  is_wholesale?: number
  wholesale_price?: Decimal
  wholesale_minimum?: Decimal
  is_split?: number
  split_info?: { dis_goods_id?: number; dis_goods_name?: string; number?: Decimal }
  relevance_info?: { goods_id?: number; goods_name?: string; pic_path?: string; sell_price?: Decimal }
  is_warning?: number
  warning_num?: Decimal
  is_smoke_class?: number
  /** Taste names joined by ",". */
  dish_notes?: string
  /** 1 for goods. */
  source?: number
  // Set by the app on the records it lists; the server sends none of them.
  /** Copy of `goods_id`: the key of the bulk-edit list. */
  goodsId?: number | string
  /** The row's tick as the page that owns the record decided it. */
  goodsCheckbox?: boolean
  /** The row's checkbox cannot be used. */
  disabled?: boolean
  /** The PLU that the barcode-scale goods list gives the rows it shows. */
  barcode_scale_plu?: string | number
}

/** Payload of `add_goods`, and of `modify_goods` with `goods_id`. */
export interface GoodsPayload extends ShopRequest {
  goods_id?: number | string
  goods_type: GoodsType
  bar_code: string | number
  self_code: string
  plu_code: string
  googs_name: string
  pic_path: string[]
  sell_price: Decimal
  goods_weight: Decimal
  buy_price: Decimal
  category1: number
  category2: number
  category3: number
  supp_id: number
  inventory_num: Decimal
  spec_name: string
  is_members: 0 | 1
  member_price: Decimal
  is_wholesale: 0 | 1
  wholesale_price: Decimal
  wholesale_minimum: Decimal
  bookrack: string
  is_split: 0 | 1
  dis_goods_id: number
  dis_number: Decimal
  is_warning: 0 | 1
  is_smoke_class: 0 | 1
  warning_num: Decimal
  dish_notes: string
}

export interface GoodsListRequest extends ShopRequest {
  keyword?: string
  page: number
  pageSize: number
  order?: '' | { field: string; type: string } | Record<string, never>
  category1?: number | ''
  category2?: number | ''
  category3?: number | ''
}

export interface GoodsDetailRequest extends Body {
  goods_id: number | string
  bar_code?: string
}

/** `data` of `bar_code_query`: `source` 1 the shop's own goods, 2 a known barcode, else nothing. */
export interface BarcodeLookup {
  source: number
  goods_info: GoodsRecord
}

export interface GoodsIdsRequest extends Body {
  goods_ids: (number | string)[]
}

export interface CategoryShiftRequest extends GoodsIdsRequest {
  category1: number
  category2: number
  category3: number
}

export interface PackageUnbindRequest extends Body {
  goods_id: number | string
  relieve_inventory_num: Decimal
}

export interface StockChangeRequest extends Body {
  goods_id: number | string
  inventory_num: Decimal
  remark?: string
}

export interface ProcureRequest extends Body {
  goods_id: number | string
  w_buy_price: Decimal
  sell_price: Decimal
  inventory_num: Decimal
  supp_id: number | string
}

/** A row of `goods_batch_list`. */
export interface GoodsBatch {
  create_time: string
  goods_type: GoodsType
  qty: Decimal
  supplier_name: string
  buy_price: Decimal
}

/** `data` of `goods_scale_code_write`. */
export interface ScaleCodes {
  plu_code: string
  self_code: string
}

export interface ScaleStateRequest extends ShopRequest {
  goods_list: { goods_id: number | string; states: number }[]
}

export interface ExpressCompany {
  id?: number
  name: string
  code: string
}

export interface OrderStatusRequest extends ShopRequest {
  order_id: number | string
  /** 1 confirms a self-pickup, 2 delivers or ships. */
  operation_type: 1 | 2
  express_number?: string
  shipper_code?: string
}

/** A node of the category tree of goods or of services; `data` of `get_category` lists the top level. */
export interface CategoryNode {
  id: number
  name: string
  /** 1 to 3. */
  level: number
  /** 0 at the top level. */
  parent_id: number
  sort: number
  child: CategoryNode[]
}

export interface CategoryRequest extends ShopRequest {
  /** 1 (or 0) goods categories, 2 service categories; the category page passes on its query's text. */
  source?: number | string
  name?: string
  parent_id?: number
  category_id?: number
}

export interface CategorySortRequest extends ShopRequest {
  sorted_category_list: unknown[]
  source?: number | string
}

export interface ShelfNumber {
  id: number
  name: string
}

export interface ShelfNumberRequest extends ShopRequest {
  name?: string
  /** The shelf number's id. */
  spec_unit_id?: number
}

export interface SupplierRecord {
  id: number
  name: string
  contacts: string
  contacts_tel: string
  province: string
  city: string
  county: string
  town?: string
  address: string
  area_ids: string
}

export interface SupplierRequest extends ShopRequest {
  supplier_id?: number | string
  name?: string
  contacts?: string
  contacts_tel?: string
  province?: string
  city?: string
  county?: string
  address?: string
  area_ids?: string
}

export interface StockListRequest extends ShopPageRequest {
  start_time?: string
  end_time?: string
  is_day_group?: 0 | 1
  keyword?: string
  operate_type?: number
  goods_id?: number | string
}

// Orders, reports and members -------------------------------------------------------------------------

/** A goods line of an order. */
export interface OrderGoodsLine {
  id: number
  goods_id: number
  pic_path: string
  goods_name: string
  goods_type: GoodsType
  /** Weighed goods may have decimals. */
  num: Decimal
  unit: string
  spec: string
  sell_price: Decimal
  total_price: Decimal
}

/** The order record (`order_details_info`); list rows carry a part of it. */
export interface OrderRecord {
  order_id: number
  order_no: string
  order_type: number
  status: number
  /** 1 not online, 2 self-pickup, 3 delivery, 4 express. */
  is_online: number
  pay_way: number
  pay_amount: Decimal
  total_price?: Decimal
  reduce_total?: Decimal
  integral?: Decimal
  wipe_price?: Decimal
  refund_amount?: Decimal
  pay_time?: string
  create_time?: string
  remark?: string
  staff_admin_name?: string
  mac_no?: string
  pos_shop_no?: string | number
  details?: OrderGoodsLine[]
  member_info?: { phone?: string; icon_img?: string; nickname?: string }
  /** A record only when the order has a delivery way; `[]` otherwise (read through `recordOf`). */
  delivery_way_array?: { delivery_way_name: string } | unknown[]
  /** A record only when an errand courier carries the order; `[]` otherwise. */
  uupt_order_info?: { states: number | string } | unknown[]
  delivery_address_info?: {
    province: string
    city: string
    county: string
    address: string
    consignee: string
    tel: string
  }
  /** A record only for a scan-to-order catering order; `[]` otherwise. */
  quick_order_record?: QuickOrderRecord | unknown[]
  // Read by the ticket only.
  big?: number | string
  voice?: string
  delivery_amouth?: Decimal
  coupon_price?: Decimal
  original_pay_amount?: Decimal
  is_combination?: number | string
  pay_total_amout?: Decimal
  /** Written by the ticket builder. */
  order_detail?: unknown
}

/** The scan-to-order record of a catering order. */
export interface QuickOrderRecord {
  recommendPeople?: { name: string }
  real_people_nums?: number
  tableSeat?: { name: string }
}

/** What the print entry is handed: the order record with its goods lines and scan-to-order record beside. */
export interface TicketOrder extends OrderRecord {
  goods_list: OrderGoodsLine[]
  quick_order: TicketQuickOrder
}

export interface OrderListRequest extends ShopPageRequest {
  start_time?: string
  end_time?: string
  is_pay?: number
  order_type?: number
  is_online?: number
  is_day_group?: 0 | 1
  keyword?: string
  staff_id?: number | string
  /** "report" when the order page was opened from the business report. */
  source?: 'report'
  pay_way?: number
  /** Referrer ids; sent in catering shops only, an empty list included. */
  recommend_people_id?: Array<number | string>
}

export interface OrderDetailRequest extends ShopRequest {
  order_id?: number | string
  order_sn?: string
}

export interface PayWayFigures {
  type_amount: Decimal
  type_num: number
}

/** `data` of `shop_report`. */
export interface ShopReportData {
  shop_report: ShopReportFigures
  shop_pay_report: Record<'cash' | 'balance' | 'wechat' | 'alipay', PayWayFigures>
}

/** `data` of `goods_report`. */
export interface GoodsReportData {
  inventory_value: Decimal
  inventory_sales_volume: Decimal
  inventory_profit: Decimal
}

export interface GoodsRankingRequest extends DateRangeRequest {
  /** 1 count sold, 2 sales amount, 3 returns, 4 gross profit. */
  type: 1 | 2 | 3 | 4
  /** 0 counted goods, 1 weighed goods, 2 categories. */
  goods_type: 0 | 1 | 2
  limit: number
}

export interface RankingRow {
  pic_path: string
  goods_name?: string
  category_name?: string
  proportion: Decimal
  sales_num: Decimal
  sales_volume: Decimal
  refund_num: Decimal
  gross_profit: Decimal
}

/** A row of `member_list`. */
export interface MemberRow {
  member_id: number
  icon_img: string
  nickname: string
  phone: string
}

export interface MemberAddRequest extends ShopRequest {
  nickname: string
  gender: number | string
  birthday: string
  phone: string
}

export interface MemberRequest extends ShopRequest {
  member_id: number | string
  date?: string
  limit?: number
  page?: number
  pageSize?: number
}

export interface PointConfig {
  acquire_integral: Decimal
  exchange_integral: Decimal
}

/** A row of `recharge_gift_config_list`. */
export interface RechargeGiftRule {
  rgc_id: number
  recharge_amount: Decimal
  give_amout: Decimal
  create_time: string
}

export interface RechargeGiftRequest extends ShopRequest {
  rgc_id?: number | string
  recharge_amount?: Decimal
  give_amout?: Decimal
}

// Errands, catering and services ------------------------------------------------------------------------

/** `data` of `get_app_voice_broadcast`. */
export interface VoiceBroadcast {
  voice_content?: string
  is_auth_print?: number
  order_details_info?: OrderRecord
}

export interface RunnerCodeRequest extends ShopRequest {
  /** The page of the runners' app that the code opens. */
  page: string
}

export interface TableSeatRequest extends ShopRequest {
  id?: number | string
  name?: string
  table_seat_category_id?: number | string
  set_people_nums?: number | string
  page?: number
  pageSize?: number
}

export interface ReferrerRequest extends ShopRequest {
  id?: number | string
  name?: string
  phone?: string
  remark?: string
  keyword?: string
  page?: number
  page_size?: number
}

export interface DishNoteRequest extends ShopRequest {
  id?: number | string
  name?: string
  sort?: number
  page?: number
  page_size?: number
  dishes_list?: { id: number | string; sort: number }[]
}

// Delivery ways ---------------------------------------------------------------------------------------

/** A row of `delivery_way`: one delivery way of the shop. */
export interface DeliveryWayRow {
  /** 2 the courier-service way, 4 the runner way, others as the server defines them. */
  delivery_way_id: number
  way_name: string
  /** Above 0: an express way, whose freight the freight templates also set. */
  is_express: number
}

/** 1 by goods total, 2 by distance; the runner way's weight mode (3) has no rows. */
export type FeeRuleType = 1 | 2 | 3

/** A delivery-fee rule; the field of the other rule type stays in the row as it is. */
export interface DeliveryFeeRow {
  rule_type: FeeRuleType | number
  total_price: Decimal
  distance: Decimal
  delivery_cost: Decimal
}

/** A delivery-fee reduction: `reduce_ratio` percent off the fee from a goods total of `total_price`. */
export interface DeliveryReduceRow {
  total_price: Decimal
  reduce_ratio: Decimal
}

/** How the courier service pushes the way's orders. */
export type PushType = 'OPEN_ORDER' | 'TEST_ORDER'

/**
 * The settings of one delivery way (`delivery_way_open_info`, and the body of `delivery_way_open`). Flags
 * arrive as numbers and are sent back as true or false. Unknown keys travel back unchanged.
 */
export interface DeliveryWayRecord {
  id: number | string
  agent_id: number | string
  shop_id: number | string
  delivery_way_id: number | string
  delivery_way_name: string
  is_express: number
  states: boolean | number
  sort: number | string
  minimum_price: Decimal
  delivery_scope: Decimal
  fee_rule: DeliveryFeeRow[]
  reduce_rule: DeliveryReduceRow[]
  is_single_settlement?: boolean | number
  /** Mobile number of the courier account that sends the orders. */
  receipt_order_account: string
  /** Always empty in a reply; an empty password in a save keeps the stored one. */
  receipt_order_pwd: string
  /** 1 when the server holds a courier password. */
  is_receipt_order_pwd?: number
  is_incubator: boolean | number | string
  push_type: PushType | string
  /** The prepaid errand balance in yuan, as the server writes it; changed by settled recharges only. */
  balance?: Decimal
  [key: string]: unknown
}

/** The runner way's fee by weight: first weight and continued weight in g, their prices in yuan. */
export interface RunnerCostRule {
  first_val?: Decimal
  first_price?: Decimal
  continue_val?: Decimal
  continue_price?: Decimal
}

/** The runner way's settings (`get_runner_role_info`). */
export interface RunnerWayRecord {
  shop_id: number | string
  delivery_way_id: number | string
  states: boolean | number
  sort?: number | string
  delivery_way_name: string
  minimum_price?: Decimal
  delivery_scope?: Decimal
  balance?: Decimal
  is_single_settlement?: boolean | number
  is_express?: number
  cost_rule: RunnerCostRule
  /** The fee rows by goods total; empty when the way charges by weight. */
  order_fee_rule?: DeliveryFeeRow[]
  [key: string]: unknown
}

/** The body of `runner_role_config_save`: these keys and no other. */
export interface RunnerWaySave extends Body {
  shop_id: number | string
  delivery_way_id: number | string
  states: 0 | 1
  sort: unknown
  delivery_way_name: unknown
  delivery_scope: unknown
  minimum_price: unknown
  /** The weight rule in weight mode, else an empty object. */
  fee_rule: RunnerCostRule | Record<string, never>
  order_fee_rule: DeliveryFeeRow[]
}

export interface DeliveryWayRequest extends ShopRequest {
  delivery_way_id: number | string
}

/** 4 Alipay, the one pay way; `source` 1 the app. */
export interface RechargeOrderRequest extends ShopRequest {
  recharge_amount: string
  pay_way: 4
  source: 1
  delivery_way_id: number | string
}

export interface RechargeOrder {
  /** The order information handed to the payment provider, as the server wrote it. */
  order_str: string
}

/** 1 deducted for a sent order, 2 returned by a refund, 3 added by a recharge, 4 returned by a cancellation. */
export type BalanceSource = 1 | 2 | 3 | 4

/** One row of `run_errands_balance_detail`. */
export interface ErrandBalanceChange {
  order_no: string
  create_time: string
  /** 1 income, 2 expense. */
  change_type: number
  change_amount: Decimal
  source: BalanceSource | number
}

export interface BalanceDetailRequest extends ShopRequest {
  page: number
  pageSize: number
  /** "" all, 1 income, 2 expense. */
  change_type: '' | 1 | 2
  /** YYYY-MM. */
  date: string
  delivery_way_id: string
}

// Stock ledger -----------------------------------------------------------------------------------------

/** One stock movement of `stock_flowing_water`. */
export interface StockRecord {
  id: number
  goods_id: number
  goods_pic: string
  goods_name: string
  goods_type: GoodsType | number
  /** 1 decrease, 2 increase, anything else no direction. */
  operate_states: number
  /** The quantity moved, without sign. */
  operate_qty: Decimal
  /** YYYY-MM-DD HH:MM:SS. */
  create_time: string
  /** The goods' stock after the movement. */
  inventory_num: Decimal
  shop_staff_name: string
  /** A code of `stockTypeList`. */
  operate_type: number
}

// Freight templates and the runner network ------------------------------------------------------------

/** One chosen city of a remote-area entry. */
export interface RemoteCity {
  city_id: number | string
  city_name: string
}

/** One province of a remote-area entry with its chosen cities (every city of a wholly chosen province). */
export interface RemoteDistrict {
  province_id: number | string
  province_name: string
  city: RemoteCity[]
}

/** A remote-area surcharge of a freight template: weights in grams and prices in yuan, as typed. */
export interface RemoteAreaEntry {
  /** 0 for a new entry. */
  id: number | string
  /** The template's id. */
  f_id: number | string
  first_weight: Decimal
  first_price: Decimal
  continue_weight: Decimal
  continue_price: Decimal
  districts: RemoteDistrict[]
}

/** A freight template of an express way, as `freight_info` and `freight_list` give it; further fields travel back as loaded. */
export interface FreightTemplate {
  id: number | string
  /** The express company's name and code. */
  name: string
  code: string
  /** Above 0: enabled. */
  status: number
  /** Above 0: the shop's default template. */
  is_default: number
  first_weight: Decimal
  first_price: Decimal
  continue_weight: Decimal
  continue_price: Decimal
  shop_id: number
  sort: number
  create_time?: string
  /** The express company's record; an empty object when none is chosen. */
  express: Partial<ExpressCompany>
  extends: RemoteAreaEntry[]
}

/** `add_freight` and `edit_freight`: the template as saved, flags as 1 or 0, without `create_time`. */
export type FreightSave = Omit<FreightTemplate, 'create_time'>

export interface FreightRequest extends ShopRequest {
  id: number | string
}

export interface FreightStatusRequest extends Body {
  id: number | string
  status: 0 | 1
}

export interface FreightDefaultRequest extends Body {
  id: number | string
  is_default: 0 | 1
}

/** A row of `shop_runner_agent_list`. */
export interface RunnerAgent {
  id: number
  name: string
  phone: string
  /** The number of runners under the agent. */
  sub_num: number
}

/** The agent of `shop_runner_list`. */
export interface RunnerAgentInfo {
  /** May be empty. */
  avatar: string
  name: string
  phone: string
  /** The areas the agent is responsible for. */
  business_district_list: { name: string }[]
}

export interface RunnerRow {
  avatar: string
  name: string
  phone: string
}

export interface RunnerListRequest extends ShopPageRequest {
  /** The agent's id; empty when the page was opened without one. */
  runner_id: number | string
}

/** `data` of `shop_runner_list`: every page carries the agent. */
export interface RunnerListData {
  runner_agent_info: RunnerAgentInfo
  runner_list: Paged<RunnerRow>
}

// Members' detail and records ---------------------------------------------------------------------------

/** A consumption record of a member: one order he paid. */
export interface MemberConsumptionRow {
  order_no: string
  pay_time: string
  /** A `payTypeList` id; may come as its digits. */
  pay_way: number | string
  pay_amount: Decimal
}

/** A change of a member's points; `change_value` is negative when points were taken off. */
export interface MemberPointRow {
  order_no: string
  create_time: string
  /** A `pointSourceType` code; may come as its digits. */
  source: number | string
  change_value: number | string
}

/** A change of a member's stored balance. */
export interface MemberBalanceRow {
  order_no: string
  create_time: string
  /** A `balanceSourceType` code; may come as its digits. */
  source: number | string
  change_amount: Decimal
}

/** `data` of `member_info`; a sub-record the member lacks comes as an empty list. */
export interface MemberDetail extends MemberRow {
  gender: number | ''
  birthday: string
  join_shop_time: string
  equity_info: { name: string } | unknown[]
  recommendPeople: { name: string } | unknown[]
  buy_amount: Decimal
  shop_integral: number | string
  balance: Decimal
  consumption_records: MemberConsumptionRow[]
}

/** The scan-to-order part of a ticket, from the order and its scan-to-order record ('' where it has none). */
export interface TicketQuickOrder {
  update_time?: string
  quick_order_no?: string
  remark?: string
  real_people_nums?: number | string
  tableSeat?: { name: string }
}

// ---- Catering: ordering rules, table areas and tables, referrers ----

/** The catering shop's ordering rules, as `quick_order/config/get` answers them. */
export interface CateringConfig {
  /** 1 pay first, 2 eat first. */
  payment_method: number
  /** 1 cleared by hand, 2 cleared once paid. */
  clear_table_seat: number
  people_nums_select: number
  tableware_fee: Decimal
  package_fee: Decimal
  /** Held with the record; never shown nor sent. */
  service_fee?: Decimal
}

/** Exactly what the settings page sends. */
export interface CateringConfigSave extends ShopRequest {
  people_nums_select: 0 | 1
  tableware_fee: Decimal
  package_fee: Decimal
  clear_table_seat: number
  payment_method: number
}

/** A table area; the table list adds its tables. */
export interface TableArea {
  id: number
  name: string
  table_seat?: { id?: number; name: string; set_people_nums?: number | string }[]
}

export interface TableSeat {
  id: number
  name: string
  set_people_nums: number | string
  table_seat_category_id?: number
  qrcode?: { url: string; status: number }
  [key: string]: unknown
}

export interface ReferrerRecord {
  id: number
  name: string
  phone: string
  last_recommend_time_text?: string
  first_recommend_time?: string
}

export interface ReferrerTotals {
  total_order_num: number | string
  total_order_fee: Decimal
  member_num: number | string
}

export interface ReferrerOrderRow {
  quick_order_no: string
  create_time: string
  total_price: Decimal
}

// ---- Beauty shop: services, technicians, cards and consumption records ----

/** A service item of a beauty shop, as the service list's rows and the service detail give it. */
export interface ServiceRecord {
  id: number
  /** The same id, as goods ids are carried beside it. */
  goods_id: number
  name: string
  sell_price: Decimal
  /** Empty without member price. */
  member_price: Decimal
  /** 1 when the service has a member price. */
  is_members: number
  /** Picture addresses joined by ","; the first is the cover; empty for none. */
  pic_path: string
  goods_service: { service_duration: number | string }
  /** Category ids, top level first; 0 where a level is not set. */
  category1: number
  category2: number
  category3: number
  /** 2 for a service (1 marks goods). */
  source: number
  /** Detail only: the names of the levels set. */
  goods_category1?: { name: string }
  goods_category2?: { name: string }
  goods_category3?: { name: string }
  /** Detail only: the category names, top level first, joined by " - ". */
  classify?: string
}

/** What `goods/service/add` sends; `goods/service/edit` adds `goods_id`. */
export interface ServiceSaveRequest extends Body {
  shop_id: number
  classify: string
  goods_name: string
  sell_price: string
  service_duration: string
  pic_path: string[]
  member_price: string
  category1: number
  category2: number
  category3: number
  /** Present, as 1, only with a member price above 0. */
  is_members?: 1
  goods_id?: number | string
}

/** A technician of a beauty shop, as the technician list's rows and the detail give him. */
export interface TechnicianRecord {
  id: number
  name: string
  phone: string
  /** 1 male, 2 female, '' not given. */
  gender: number | ''
  /** Empty without avatar. */
  avatar: string
  /** List rows only: the disabled status as text; empty for an active technician. */
  is_disabled_text?: string
}

/** What `shop/service_user/add` sends; `shop/service_user/edit` adds `id`. */
export interface TechnicianSaveRequest extends Body {
  shop_id: number
  name: string
  phone: string
  gender: number | string
  avatar: string
  id?: number | string
}

/** A right of a card as the card detail gives it: a purchase right or a gift. */
export interface CardRight {
  /** A service's id for `goods_source` 2, a goods' id for 1. */
  goods_id: number
  /** 1 goods, 2 service. */
  goods_source: number
  /** 1 purchase right, 2 gift. */
  detail_type: number
  available_times: number
  /** The quantity of gift goods. */
  num: number
  is_unlimit: number
  goods: { name: string; sell_price: Decimal }
}

/** A card of a beauty shop: list rows carry `id`, `name`, `sell_price` and `goods_card.type`; the detail the rest. */
export interface CardRecord {
  id: number
  name: string
  sell_price: Decimal
  /** Detail only: picture addresses joined by ","; empty for none. */
  pic_path?: string
  goods_card: {
    /** 1 count card "次卡", 2 stored-value card "充值卡". */
    type: number
    /** 1 limited, 2 unlimited, 3 shared total. */
    sub_type?: number
    /** 1 days after purchase, 2 before a date, 3 days after first use, 4 permanent. */
    expire_type?: number
    /** Days for kinds 1 and 3, "YYYY-MM-DD" for kind 2, 0 for kind 4. */
    expire_value?: number | string
    /** The shared total of sub-kind 3. */
    total_times?: number
    goods_card_detail?: CardRight[]
  }
}

/** An entry of a purchase list of `goods/card/add` and `goods/card/edit`. */
export interface CardBuyEntry {
  id: number | string
  goods_id: number | string
  goods_source: number
  available_times: number | string
  num: number
  is_unlimit: number
}

/** An entry of the gift list: `available_times` for a service, `num` for goods. */
export interface CardSendEntry {
  goods_id: number | string
  goods_source: number
  available_times?: number | string
  num?: number | string
}

/** What `goods/card/add` sends; `goods/card/edit` adds `goods_id`. */
export interface CardSaveRequest extends Body {
  shop_id: number
  goods_name: string
  pic_path: string[]
  type: number
  sub_type: number
  card_buy_list: CardBuyEntry[]
  card_buy_total_times: number | string
  card_send_list: CardSendEntry[]
  expire_type: number
  expire_value: number | string
  sell_price: Decimal
  goods_id?: number | string
}

/** One entry of the card pages' rights lists in storage: a picked service or goods row, or a right of a loaded card. */
export interface RightPick {
  /** A service's id; for a right loaded from a card, its `goods_id`. */
  id?: number | string
  goods_id?: number | string
  /** 1 goods, 2 service. */
  source?: number
  name?: string
  sell_price?: Decimal
  available_times?: number | string
  num?: number | string
  card_buy_total_times?: number | string
  /** The sub-kind under which the purchase-rights page saved the entry. */
  tab?: number | string
  /** Set by the chooser when ticked. */
  goodsId?: number | string
  goodsCheckbox?: boolean
  [field: string]: unknown
}

/** A consumption record, as the record list's rows and the record detail give it. */
export interface ConsumeRecord {
  record_no: string
  /** The service redeemed. */
  goods_name: string
  /** The card it was taken from; empty when none. */
  card_goods_name: string
  member_phone: string
  create_time_text: string
  remark: string
  /** 1 service record, 2 card record. */
  record_type: number
}

/** What `order_goods/consume_record_list` sends. */
export interface ConsumeRecordListRequest extends Body {
  shop_id: number
  page: number
  pageSize: number
  keyword: string
  record_type: number
  cardType: string
  category_id?: number | string
}

// Reports ---------------------------------------------------------------------------------------------

/** `shop_report` of the business report: amounts as yuan texts, counts as numbers, the rate as "12.34%". */
export interface ShopReportFigures {
  turnover: Decimal
  collection_amount: Decimal
  /** What custom accounting methods took. */
  jizhang: PayWayFigures
  order_num: number
  refund_amount: Decimal
  refund_order_num: number
  gross_profit_rate: string
  wipe_amount: Decimal
  reduce_amount: Decimal
  gross_profit: Decimal
  recharge_amount: Decimal
  add_member_num: number
  recharge_gift_amount: Decimal
  customer_unit_price: Decimal
  online_amount: Decimal
  online_num: number
  online_reduce_amount: Decimal
  full_discount_coupon_count: number
  goods_coupon_count: number
  order_goods_card_service_consume_num: number
  order_goods_service_consume_num: number
}

/** The export page's request: a date it does not hold is left out. */
export interface ExportReportRequest extends ShopRequest {
  start_time?: string
  end_time?: string
}

// Dish notes of the catering shop.

export interface DishNote {
  id: number
  name: string
  /** Place set by the last reorder, from 1; 0 for a note added since. */
  sort: number
}
