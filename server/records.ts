// What the stand-in server keeps. Secrets live only here, as hashes; replies are built from these
// records field by field, so nothing stored leaks out by accident.
import type { DeliveryData } from './delivery'
import type { FreightData } from './freight'
import type { MemberSettingsData } from './memberSettings'
import type {
  AgreementDetail,
  GoodsRecord,
  OnlineShopInfo,
  ShelfNumber,
  ShopInfo,
  SmsType,
  SupplierRecord,
} from './types'

export interface UserRecord {
  admin_id: number
  phone: string
  nick_name: string
  head_sculpture: string
  password_hash: string
}

export interface ShopRecord extends Omit<ShopInfo, 'refund_pwd' | 'stock_pwd'> {
  /** Empty while no refund password is stored. */
  refund_pwd_hash: string
  stock_pwd_hash: string
  working_states: number
  online: Omit<OnlineShopInfo, 'shop_id'>
  /** Cashier devices bound to the shop; none when absent. */
  devices?: DeviceBinding[]
  /** The merchant account for payments, once the shop has bound one. */
  payment_account?: PaymentAccount
}

/** A cashier device bound to a shop; `mac_no` is the device's own number, unique among all shops. */
export interface DeviceBinding {
  id: number
  mac_no: string
  name: string
  device_model: string
  bind_time: string
  /** 1 while the device is connected. */
  status: number
  /** The member now signed in at the device; 0 for nobody. */
  curr_staff_id: number
  /** When that member signed in, in seconds since 1970; absent while nobody is. */
  curr_logon_time?: number
  /** 1 for a POS cashier; absent for any other kind of device. */
  type?: number
}

export interface PaymentAccount {
  terminalNumber: string
  merchantID: string
  bound_at: string
}

export interface MemberRecord {
  shop_id: number
  admin_id: number
  is_boss: 0 | 1
  /** 0 for the owner, who holds no role. */
  role_id: number
  /** Above 0: the member is disabled. */
  status: number
  open_store_role: 0 | 1
  create_time: string
}

export interface RoleRecord {
  role_id: number
  shop_id: number
  role_name: string
  name_des: string
  /** Catalogue ids; a top-level id grants its children too. */
  permission: number[]
}

export interface PermissionNode {
  permission_id: number
  permission_name: string
  code: string
  /** Route without its leading "/". */
  page: string
  children?: PermissionNode[]
}

export interface InviteRecord {
  invite_code: string
  shop_id: number
  role_id: number
  expires_at: number
}

export type AgreementRecord = AgreementDetail

/** A goods item of one shop, kept as the full record that `get_goods_info` answers. */
export type StoredGoods = GoodsRecord & { id: number; shop_id: number; bar_code: string }

/** A category of one shop: goods categories (`source` 1) or service categories (`source` 2). */
export interface CategoryRecord {
  id: number
  shop_id: number
  source: 1 | 2
  name: string
  /** 1 to 3. */
  level: number
  /** 0 at the top level. */
  parent_id: number
  /** Position among its siblings. */
  sort: number
}

/** An accounting method; the system's defaults belong to no shop (`shop_id` 0) and serve every shop. */
export interface PaymentRecord {
  id: number
  shop_id: number
  pay_channel_name: string
  is_system_default: 0 | 1
}

export interface SmsRecord {
  code: string
  type: SmsType
  expires_at: number
  wrong_tries: number
}

/** Everything that `reset()` restores. */
export interface Seed {
  users: UserRecord[]
  shops: ShopRecord[]
  members: MemberRecord[]
  roles: RoleRecord[]
  catalogue: PermissionNode[]
  invites: InviteRecord[]
  agreements: AgreementRecord[]
  payments: PaymentRecord[]
  goods: StoredGoods[]
  categories: CategoryRecord[]
  delivery: DeliveryData
  suppliers: StoredSupplier[]
  shelves: StoredShelf[]
  stockMovements: StockMovement[]
  freight: FreightData
  purchaseBatches: PurchaseBatch[]
  memberSettings: MemberSettingsData
}

/** A supplier of one shop, which its goods name by id. */
export type StoredSupplier = SupplierRecord & { shop_id: number }

/** A shelf number of one shop, which its goods name by name. */
export type StoredShelf = ShelfNumber & { shop_id: number }

/** One change of a goods' stock, as the stock ledger lists it. */
export interface StockMovement {
  id: number
  shop_id: number
  goods_id: number
  /** The movement type: 101 sale, 102 damage, 200 initial, 201 purchase, 202 return, 301 count, 302 adjustment. */
  operate_type: number
  /** 1 decrease, 2 increase; 0 a count that found the stock as it was. */
  operate_states: 0 | 1 | 2
  /** The quantity moved, without sign. */
  operate_qty: string
  /** The goods' stock after the movement. */
  inventory_num: string
  /** Who caused it. */
  admin_id: number
  create_time: string
  /** The remark of a count or a damage stock-out; absent for the rest. */
  remark?: string
  /** The goods as it was then, for a movement whose goods has since been deleted. */
  goods_name?: string
  goods_type?: 0 | 1
}

/** One purchase stock-in of a goods, as its batch list shows it. */
export interface PurchaseBatch {
  id: number
  shop_id: number
  goods_id: number
  goods_type: 0 | 1
  /** The quantity taken in, as the goods counts it. */
  qty: string
  /** The supplier's name then; empty without supplier. */
  supplier_name: string
  /** The purchase price; empty when none was given. */
  buy_price: string
  create_time: string
}

// The beauty shops' own records: services, technicians, cards and consumption records.

/** A service item of a beauty shop; its categories are ids of the shop's service tree (0 for a level not set). */
export interface StoredService {
  id: number
  shop_id: number
  name: string
  /** Yuan with two decimals. */
  sell_price: string
  /** Yuan with two decimals; empty without member price. */
  member_price: string
  /** Minutes of one visit. */
  service_duration: number
  pic_path: string[]
  category1: number
  category2: number
  category3: number
  create_time: string
}

/** A technician of a beauty shop. */
export interface StoredTechnician {
  id: number
  shop_id: number
  name: string
  phone: string
  /** 1 male, 2 female, '' not given. */
  gender: 1 | 2 | ''
  avatar: string
  is_disabled: 0 | 1
  create_time: string
}

/** A right of a card: a purchase right (service) or a gift (service or goods). */
export interface StoredCardRight {
  /** A service's id for `goods_source` 2, a goods' id for 1. */
  goods_id: number
  goods_source: 1 | 2
  /** 1 purchase right, 2 gift. */
  detail_type: 1 | 2
  available_times: number
  num: number
  is_unlimit: 0 | 1
}

export interface StoredCard {
  id: number
  shop_id: number
  name: string
  sell_price: string
  pic_path: string[]
  /** 1 count card, 2 stored-value card. */
  type: 1 | 2
  /** 1 limited, 2 unlimited, 3 shared total. */
  sub_type: 1 | 2 | 3
  /** 1 days after purchase, 2 before a date, 3 days after first use, 4 permanent. */
  expire_type: 1 | 2 | 3 | 4
  /** Days for kinds 1 and 3, "YYYY-MM-DD" for kind 2, 0 for kind 4. */
  expire_value: number | string
  /** The shared total of sub-kind 3; 0 otherwise. */
  total_times: number
  rights: StoredCardRight[]
  create_time: string
}

/** One service redeemed for a member: on its own (`record_type` 1) or from a card (2). */
export interface StoredConsumeRecord {
  record_no: string
  shop_id: number
  record_type: 1 | 2
  goods_name: string
  /** The service's category ids then, top level first; 0 for a level not set. */
  category1: number
  category2: number
  card_goods_name: string
  member_phone: string
  /** Milliseconds since the epoch. */
  at: number
  remark: string
}

export interface BeautyData {
  services: StoredService[]
  technicians: StoredTechnician[]
  cards: StoredCard[]
  records: StoredConsumeRecord[]
  lastIds: { service: number; technician: number; card: number }
}

export const emptyBeauty = (): BeautyData => ({
  services: [],
  technicians: [],
  cards: [],
  records: [],
  lastIds: { service: 0, technician: 0, card: 0 },
})

export function withoutShopBeauty(data: BeautyData, shopId: number): BeautyData {
  const other = <T extends { shop_id: number }>(rows: T[]) => rows.filter((r) => r.shop_id !== shopId)
  return {
    services: other(data.services),
    technicians: other(data.technicians),
    cards: other(data.cards),
    records: other(data.records),
    lastIds: data.lastIds,
  }
}
