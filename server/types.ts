// Records as they travel between the app and the server: snake_case fields, exactly as sent.

export interface Envelope<T = unknown> {
  /** 0 success, 1 refused with a message, 2 session ended, 3 no permission. */
  code: number
  msg: string
  data: T
}

export interface Paged<T> {
  data: T[]
  total: number
}

export interface PageRequest {
  page?: number
  pageSize?: number
}

export type SmsType = 'login' | 'regist' | 'forget'

export interface SendSmsRequest {
  phone: string
  type: SmsType
}

export interface SmsLoginRequest {
  phone: string
  code: string
}

export interface PasswordLoginRequest {
  phone: string
  password: string
}

export interface RegisterRequest {
  phone: string
  code: string
  password: string
  confirm_pwd: string
  username: string
}

export interface ForgetPasswordRequest {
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

export interface ShopRequest {
  shop_id: number
}

export type ShopType = 1 | 2 | 3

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
  weight_unit: 'kg' | '500g'
  costing_way: 2 | 3
  is_refund_pwd: 0 | 1
  /** A fixed mask while a refund password is stored, else empty: never the password itself. */
  refund_pwd: string
  is_stock_pwd: 0 | 1
  /** A fixed mask while a stock password is stored, else empty. */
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

export interface InviteSubmitRequest {
  invite_code: string
}

/** A row of `agreement_list`. */
export interface AgreementRow {
  id: number
  name: string
}

export interface AgreementInfoRequest {
  id?: number
  config_key?: string
}

/** `data` of `agreement_info`; `content` is HTML. */
export interface AgreementDetail extends AgreementRow {
  config_key: string
  content: string
}
