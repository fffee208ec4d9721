// The server answers with the app's own wire records, so one change of a record reaches both ends.
// Type-only: nothing of the app is loaded into the server at run time.
export type {
  AgreementDetail,
  AgreementRow,
  BalanceSource,
  BarcodeLookup,
  CategoryNode,
  CustomPayment,
  Decimal,
  DeliveryFeeRow,
  DeliveryReduceRow,
  DeliveryWayRecord,
  DeliveryWayRow,
  DayGroup,
  DeviceRecord,
  Envelope,
  ExpressCompany,
  ErrandBalanceChange,
  GoodsBatch,
  GoodsRecord,
  HandoverRow,
  Invitation,
  OnlineShopInfo,
  OrderRecord,
  Paged,
  PermissionNode as CatalogueEntry,
  PushType,
  RoleDetail,
  RoleRow,
  RunnerCostRule,
  RunnerWayRecord,
  ShelfNumber,
  ShopHomeData,
  ShopInfo,
  ShopListRow,
  ShopPermissionEntry,
  SignInData,
  SmsType,
  StaffRecord,
  StockRecord,
  SupplierRecord,
  MemberBalanceRow,
  MemberConsumptionRow,
  MemberDetail,
  MemberPointRow,
  MemberRow,
} from '../src/utils/api/types'

// Freight templates with their remote-area entries, and the runner network, as the stand-in answers them.
import type { Decimal, ExpressCompany, Paged } from '../src/utils/api/types'

/** One city of a remote-area entry. */
export interface RemoteCity {
  city_id: number
  city_name: string
}

/** One province of a remote-area entry with the cities chosen of it; `city` is empty for a province without cities. */
export interface RemoteDistrict {
  province_id: number
  province_name: string
  city: RemoteCity[]
}

/** A surcharge for some provinces and cities, one element of a template's `extends`. */
export interface RemoteAreaEntry {
  id: number
  /** The template it belongs to. */
  f_id: number
  first_weight: Decimal
  first_price: Decimal
  continue_weight: Decimal
  continue_price: Decimal
  districts: RemoteDistrict[]
}

/** A freight template: weights in grams, prices in yuan, each kept as sent. */
export interface FreightTemplate {
  id: number
  /** The express company's name and code. */
  name: string
  code: string
  status: 0 | 1
  first_weight: Decimal
  first_price: Decimal
  continue_weight: Decimal
  continue_price: Decimal
  is_default: 0 | 1
  shop_id: number
  sort: number
  create_time: string
  express: ExpressCompany
  extends: RemoteAreaEntry[]
}

/** A row of the runner agent list. */
export interface RunnerAgentRow {
  id: number
  name: string
  phone: string
  /** How many runners work under the agent. */
  sub_num: number
}

export interface RunnerRow {
  /** A picture address; '' without one. */
  avatar: string
  name: string
  phone: string
}

/** `data` of `shop_runner_list`: the agent, with his areas, and one page of his runners. */
export interface RunnerListData {
  runner_agent_info: RunnerRow & { business_district_list: { id: number; name: string }[] }
  runner_list: Paged<RunnerRow>
}

export type { PointConfig, RechargeGiftRule } from '../src/utils/api/types'

// The barcode scale's codes.
export type { ScaleCodes } from '../src/utils/api/types'
export type { CardRecord, CardRight, ConsumeRecord, ServiceRecord, TechnicianRecord } from '../src/utils/api/types'
export type {
  GoodsRankingRequest,
  GoodsReportData,
  PayWayFigures,
  RankingRow,
  ShopReportData,
  ShopReportFigures,
} from '../src/utils/api/types'
