// The member pages' rules that need no page: the requests, the form's rules and request, how the
// three kinds of record read in a row, and the detail page's header lines and tiles.

import type { FieldRule } from 'vant'
import { ROUTES, type PageUrl } from '@/pages.config'
import { buildUrl } from '@/runtime'
import { isMobile } from '@/utils/accountRules'
import { shopMember } from '@/utils/api/shopMember'
import type {
  MemberAddRequest,
  MemberBalanceRow,
  MemberConsumptionRow,
  MemberDetail,
  MemberPointRow,
  ShopPageRequest,
} from '@/utils/api/types'
import { monthText } from '@/components/month-filter/month'
import { networkResource } from '@/utils/networkResource'
import { optionTables } from '@/utils/optionTables'

export const MEMBER_PAGE_SIZE = 10
/** The bottom bar of the member list. */
export const BOTTOM_BAR_HEIGHT = 70
/** The most consumption records the detail page asks for. */
export const DETAIL_RECORD_LIMIT = 20
export const SAVED_TEXT = '保存成功'

/** Blanks that stand for a text still to come, so that the loading skeleton has a block to cover. */
export const TEXT_BLANK = '\u2007\u3164'.repeat(3)
export const TILE_BLANK = '\u2007\u3164\u2007\u2007'
export const ROW_BLANK = '\u2007\u3164'

// ---- The list and the form ----

export function memberListRequest(
  shopId: number,
  page: number,
  keyword: unknown,
): ShopPageRequest & { keyword?: string } {
  const text = typeof keyword === 'string' || typeof keyword === 'number' ? String(keyword) : ''
  return { shop_id: shopId, page, pageSize: MEMBER_PAGE_SIZE, ...(text ? { keyword: text } : {}) }
}

/** `postForm` of the member form. */
export interface MemberForm {
  userName: string
  mobile: string
  /** '' or the id of a `sex` entry. */
  sex: '' | number
  /** '' or YYYY-MM-DD. */
  birthday: string
}

export const emptyMemberForm = (): MemberForm => ({ userName: '', mobile: '', sex: '', birthday: '' })

export const MOBILE_RULES: FieldRule[] = [
  { required: true, message: '请填写手机号码' },
  { validator: isMobile, message: '手机号码不正确' },
]

/** The `add_member` request, in the server's order; empty fields go as empty texts. */
export function addMemberRequest(form: MemberForm, shopId: number): MemberAddRequest {
  return { nickname: form.userName, gender: form.sex, birthday: form.birthday, phone: form.mobile, shop_id: shopId }
}

// ---- The records ----

export type RecordKind = 'consumption' | 'point' | 'balance'

/** What a record row shows. */
export interface RecordView {
  icon: string
  /** `order_no`, or blanks of the same height. */
  orderNo: string
  time: string
  title: string
  amount: string
}

interface OptionEntry {
  title?: string
  icon?: string
}

/** Loose lookup: a code sent as its digits finds the entry; nothing found gives an empty entry. */
function lookup<T extends OptionEntry>(list: readonly T[], key: 'id' | 'code', value: unknown): OptionEntry {
  return list.find((entry) => (entry as Record<string, unknown>)[key] == value) ?? {}
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function view(entry: OptionEntry, orderNo: unknown, time: unknown, amount: string): RecordView {
  return {
    // An empty address shows the default picture.
    icon: entry.icon ?? '',
    orderNo: text(orderNo) || ROW_BLANK,
    time: text(time),
    title: entry.title ?? '',
    amount,
  }
}

export const RECORD_VIEWS = {
  consumption: (r: MemberConsumptionRow) =>
    view(lookup(optionTables.payTypeList, 'id', r.pay_way), r.order_no, r.pay_time, `￥${text(r.pay_amount)}`),
  point: (r: MemberPointRow) =>
    view(lookup(optionTables.pointSourceType, 'code', r.source), r.order_no, r.create_time, text(r.change_value)),
  balance: (r: MemberBalanceRow) =>
    view(
      lookup(optionTables.balanceSourceType, 'code', r.source),
      r.order_no,
      r.create_time,
      `￥${text(r.change_amount)}`,
    ),
} as const

/** The three record pages: the action each sends. */
export const RECORD_ACTIONS = {
  consumption: shopMember.shopMemberConsumptionRecords,
  point: shopMember.shopMemberPointRecords,
  balance: shopMember.shopMemberBalanceRecords,
} as const

export type RecordRow = MemberConsumptionRow | MemberPointRow | MemberBalanceRow

export function recordView(kind: RecordKind, row: RecordRow): RecordView {
  return (RECORD_VIEWS[kind] as (r: RecordRow) => RecordView)(row)
}

/** The month of a time in ms as the records are asked for, YYYY-MM. */
export const recordMonth = (time: number): string => monthText(time)

/** The member id of a page's query; 0 when absent. */
export const memberIdOf = (query: Record<string, string | undefined>): number | string => query.memberId || 0

// ---- The detail ----

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The header lines below the name: the equity (when a record) and the referrer line with it. */
export function headerLines(detail: Partial<MemberDetail> | undefined): {
  equity: string | undefined
  referrer: string | undefined
} {
  if (!isRecord(detail?.equity_info)) return { equity: undefined, referrer: undefined }
  const referrer = isRecord(detail.recommendPeople) ? text(detail.recommendPeople.name) : ''
  return { equity: text(detail.equity_info.name), referrer }
}

export interface Tile {
  key: RecordKind
  title: string
  value: string
  url: PageUrl
}

const TILES: readonly { key: RecordKind; title: string; field: 'buy_amount' | 'shop_integral' | 'balance' }[] = [
  { key: 'consumption', title: '消费金额(元)', field: 'buy_amount' },
  { key: 'point', title: '积分', field: 'shop_integral' },
  { key: 'balance', title: '储值(元)', field: 'balance' },
]

export const RECORD_ROUTES = {
  consumption: ROUTES.shopMemberConsumption,
  point: ROUTES.shopMemberPoint,
  balance: ROUTES.shopMemberBalance,
} as const

export const recordUrl = (kind: RecordKind, memberId: number | string): PageUrl =>
  buildUrl(RECORD_ROUTES[kind], { memberId })

/** The tiles in screen order; blanks before the reply, 0 for a figure missing or empty in it. */
export function tilesOf(detail: Partial<MemberDetail> | undefined, memberId: number | string): Tile[] {
  return TILES.map(({ key, title, field }) => {
    const value = detail?.[field]
    const shown = !detail ? TILE_BLANK : value === undefined || value === null || value === '' ? '0' : text(value)
    return { key, title, value: shown, url: recordUrl(key, memberId) }
  })
}

/** The header picture of the detail page. */
export const detailHeaderPicture = (): string => networkResource.shopMemberIndex.memberDetail
