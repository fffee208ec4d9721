// The value object of the filter bar: one per page, edited in place by the bar's filters and handed
// back whole on every change. Pages create it with the keys of the filters they enable.

export type FilterId = number | string

/** An entry of an options table or of a page's own choice list; `id` 0 stands for all. */
export interface FilterEntry {
  id?: FilterId
  title?: string
}

/** A row of the cashier filter; `id` 0 is "全部员工". */
export interface StaffRow {
  id: FilterId
  name: string
  icon: string
  selected: boolean
}

/** What the "筛选" panel hands back on confirm; an empty entry is `{}`. */
export interface MoreChoice {
  orderType: FilterEntry
  isOnline: FilterEntry
  isPay: FilterEntry
  recommend_people_id: FilterId[]
  serveType: FilterEntry
  cardType: FilterEntry
}

export interface FilterValue extends Partial<MoreChoice> {
  /** Every day of the range as YYYY-MM-DD, ascending. */
  day?: string[]
  dayReport?: string[]
  time?: string[]
  /** A time in ms inside the chosen month; 0 for none. */
  month?: number
  staff?: Partial<StaffRow>
  stock?: FilterEntry
  goodsType?: FilterEntry
  /** What the panel offers for `cardType` and `serveType`; passed through unchanged. */
  cardList?: FilterEntry[]
  serveList?: FilterEntry[]
  [key: string]: unknown
}

export interface FilterFlags {
  staff?: boolean
  month?: boolean
  day?: boolean
  goodsType?: boolean
  dayReport?: boolean
  time?: boolean
  more?: boolean
  orderType?: boolean
  isOnline?: boolean
  isPay?: boolean
  stock?: boolean
  /** Read by the panel only. */
  cardType?: boolean
  serveType?: boolean
}

/** The keys that a filter of the bar writes on its own, in the bar's order from the left. */
export const BAR_KEYS = ['staff', 'stock', 'time', 'day', 'goodsType', 'dayReport', 'month'] as const
export type BarKey = (typeof BAR_KEYS)[number]

/** Ids arrive as numbers or numeric texts: the same digits are the same id. An absent id is none. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** Whether a chosen entry or row names nobody in particular: no `id`, or `id` 0. */
export function isAll(value: { id?: unknown } | null | undefined): boolean {
  const id = value?.id
  return id === undefined || id === null || sameId(id, 0)
}

/** A filter's choice goes into the working value itself: the page's object is edited in place. */
export function storeFilterInput(working: FilterValue, key: BarKey, value: unknown): FilterValue {
  return Object.assign(working, { [key]: value })
}

/** A confirm of the panel makes a new object: the working value with the panel's choice over it. */
export function mergeMoreChoice(working: FilterValue, choice: MoreChoice): FilterValue {
  return { ...working, ...choice }
}

export function emptyMoreChoice(): MoreChoice {
  return { orderType: {}, isOnline: {}, isPay: {}, recommend_people_id: [], serveType: {}, cardType: {} }
}
