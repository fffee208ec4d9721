// The stock of the goods: each change is written to the ledger, with the stock it left, and a purchase
// stock-in also as a batch of the goods bought.
import type { HandlerContext } from './context'
import type { StockMovement, StoredGoods } from './records'
import type { State } from './state'
import type { DayGroup, GoodsBatch, StockRecord } from './types'

/** The movement types of the ledger. */
export const STOCK_TYPE = {
  sale: 101,
  damage: 102,
  initial: 200,
  purchase: 201,
  return: 202,
  count: 301,
  adjustment: 302,
} as const
export const STOCK_TYPES: readonly number[] = Object.values(STOCK_TYPE)

/** A quantity without the float noise of sums. */
export const quantity = (n: number): number => Math.round(n * 100) / 100

export interface MovementNote {
  remark?: string
  /** Write the movement even when the stock stays as it was (a count that found it so). */
  keepUnchanged?: boolean
}

/** Changes the goods' stock by `change` (signed) and writes the movement to the ledger. */
export function moveStock(
  ctx: HandlerContext,
  goods: StoredGoods,
  type: number,
  change: number,
  note: MovementNote = {},
): void {
  if (change === 0 && !note.keepUnchanged) return
  const after = quantity((Number(goods.inventory_num) || 0) + change)
  goods.inventory_num = String(after)
  const movement: StockMovement = {
    id: ctx.state.newId('movement'),
    shop_id: goods.shop_id,
    goods_id: goods.id,
    operate_type: type,
    operate_states: change < 0 ? 1 : change > 0 ? 2 : 0,
    operate_qty: String(quantity(Math.abs(change))),
    inventory_num: goods.inventory_num,
    admin_id: ctx.requireUser().admin_id,
    create_time: ctx.state.nowText(),
    goods_name: goods.name,
    goods_type: goods.goods_type === 1 ? 1 : 0,
  }
  if (note.remark !== undefined) movement.remark = note.remark
  ctx.state.stockMovements.push(movement)
}

/** Newest first; movements of the same second by the order they were written. */
export const newestFirst = <T extends { create_time: string; id: number }>(a: T, b: T): number =>
  b.create_time.localeCompare(a.create_time) || b.id - a.id

const firstPicture = (goods: StoredGoods | undefined, origin: string): string => {
  const path = goods?.pic_path
  const first = Array.isArray(path) ? (path[0] ?? '') : (path ?? '')
  return first.startsWith('/') ? origin + first : first
}

/** A ledger row: the goods as it is now, or as the movement kept it once the goods is gone. */
export function stockRecord(state: State, movement: StockMovement, origin: string): StockRecord {
  const goods = state.goods.find((g) => g.id === movement.goods_id)
  return {
    id: movement.id,
    goods_id: movement.goods_id,
    goods_pic: firstPicture(goods, origin),
    goods_name: goods?.name ?? movement.goods_name ?? '',
    goods_type: goods?.goods_type ?? movement.goods_type ?? 0,
    operate_states: movement.operate_states,
    operate_qty: movement.operate_qty,
    create_time: movement.create_time,
    inventory_num: movement.inventory_num,
    shop_staff_name: state.users.get(movement.admin_id)?.nick_name ?? '',
    operate_type: movement.operate_type,
  }
}

/** Rows of one page, newest first, gathered into their days; a day cut off by the page ends there. */
export function groupByDay<T extends { create_time: string }>(rows: readonly T[]): DayGroup<T>[] {
  const groups: DayGroup<T>[] = []
  for (const row of rows) {
    const date = row.create_time.slice(0, 10)
    const last = groups[groups.length - 1]
    if (last?.date === date) last.info.push(row)
    else groups.push({ date, info: [row] })
  }
  return groups
}

export const batchRow = ({ create_time, goods_type, qty, supplier_name, buy_price }: GoodsBatch): GoodsBatch => ({
  create_time,
  goods_type,
  qty,
  supplier_name,
  buy_price,
})
