// The catering records of the shops: the ordering rules, the table areas with their tables, the
// referrers and the dish notes. Each kind is numbered by the shops' records alone; ids only grow.
import type { StoredOrder } from './orders'

export interface StoredCateringConfig {
  shop_id: number
  payment_method: number
  clear_table_seat: number
  people_nums_select: number
  tableware_fee: string
  package_fee: string
  /** Set by the platform, never by the shop. */
  service_fee: string
}

export interface StoredTableArea {
  id: number
  shop_id: number
  name: string
}

export interface StoredTableSeat {
  id: number
  shop_id: number
  table_seat_category_id: number
  name: string
  set_people_nums: number
  /** 1 the table's code takes orders, 0 it is switched off. */
  qrcode_status: number
}

export interface StoredReferrer {
  id: number
  shop_id: number
  name: string
  phone: string
  remark: string
  create_time: string
}

export interface StoredDishNote {
  id: number
  shop_id: number
  name: string
  /** Place given by the last reorder, from 1; 0 for a note added since. */
  sort: number
}

export interface CateringData {
  configs: StoredCateringConfig[]
  areas: StoredTableArea[]
  seats: StoredTableSeat[]
  referrers: StoredReferrer[]
  dishNotes: StoredDishNote[]
  lastIds: { area: number; seat: number; referrer: number; dishNote: number }
}

export const emptyCatering = (): CateringData => ({
  configs: [],
  areas: [],
  seats: [],
  referrers: [],
  dishNotes: [],
  lastIds: { area: 0, seat: 0, referrer: 0, dishNote: 0 },
})

export function withoutShopCatering(data: CateringData, shopId: number): CateringData {
  const other = <T extends { shop_id: number }>(rows: T[]) => rows.filter((r) => r.shop_id !== shopId)
  return {
    configs: other(data.configs),
    areas: other(data.areas),
    seats: other(data.seats),
    referrers: other(data.referrers),
    dishNotes: other(data.dishNotes),
    lastIds: data.lastIds,
  }
}

/** The orders that a referrer brought, oldest first. */
export function ordersOf(orders: readonly StoredOrder[], referrer: StoredReferrer): StoredOrder[] {
  return orders
    .filter((o) => o.shop_id === referrer.shop_id && o.recommend_people_id === referrer.id)
    .sort((a, b) => a.at - b.at)
}
