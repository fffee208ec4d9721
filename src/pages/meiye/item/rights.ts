// A card's rights between its pages: the six storage lists, the rebuild of the form's payload lists from
// the confirmed ones (`dispose`), a loaded card spread over the lists, and the card form's payload and checks.
// Everything but the storage helpers at the end is pure.

import type { CardBuyEntry, CardRecord, CardSaveRequest, CardSendEntry, RightPick } from '@/utils/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'

/** 1 count card ("次卡"), 2 stored-value card ("充值卡"). */
export type CardType = number
/** 1 limited count card, 2 unlimited, 3 shared total. */
export type CardSubType = 1 | 2 | 3
/** 1 days after purchase, 2 before a date, 3 days after first use, 4 permanent. */
export type CardExpireType = 1 | 2 | 3 | 4
export type CardPayload = CardSaveRequest & { sub_type: CardSubType; expire_type: CardExpireType }

export const GOODS_SOURCE = 1
export const SERVICE_SOURCE = 2

/** The three kinds of rights, each with its working and its confirmed list. */
export const RIGHTS_LISTS = {
  buy: { working: STORAGE_KEYS.selectListFuwu, confirmed: STORAGE_KEYS.addSelectListFuwu },
  giftServices: { working: STORAGE_KEYS.selectListZsFuwu, confirmed: STORAGE_KEYS.addSelectListZsFuwu },
  giftGoods: { working: STORAGE_KEYS.selectListZsShopping, confirmed: STORAGE_KEYS.addSelectListZsShopping },
} as const

export type RightsKind = keyof typeof RIGHTS_LISTS
export const RIGHTS_KINDS = Object.keys(RIGHTS_LISTS) as RightsKind[]

/** The three lists of a card; `undefined` is a list that does not exist (never stored). */
export type RightsLists = Partial<Record<RightsKind, RightPick[]>>

export const SUB_TYPES: ReadonlyArray<{ value: CardSubType; label: string }> = [
  { value: 1, label: '有限次卡' },
  { value: 2, label: '不限次卡' },
  { value: 3, label: '通卡' },
]

export const COUNT_CARD = 1
export const PERMANENT: CardExpireType = 4

/** The card kinds' badges in the card list; other kinds show none. */
export const CARD_BADGES: Record<number, { text: string; color: string }> = {
  1: { text: '次卡', color: '#2da2df' },
  2: { text: '充值卡', color: '#ff972e' },
}

/** The card's category text in the form: the count card's name, empty for every other kind. */
export const typeName = (type: CardType) => (Number(type) === COUNT_CARD ? '次卡' : '')

export const pickedName = (count: number) => `已选${count}项`

export function buyEntry(pick: RightPick, subType: CardSubType): CardBuyEntry {
  const unlimited = subType === 2
  // A pick without an identity or a source is sent as it is: the server refuses it.
  return {
    id: pick.id ?? '',
    goods_id: pick.id ?? '',
    goods_source: Number(pick.source ?? 0),
    available_times: unlimited ? 0 : (pick.available_times ?? ''),
    num: 0,
    is_unlimit: unlimited ? 1 : 0,
  }
}

export function sendEntry(pick: RightPick): CardSendEntry {
  const source = Number(pick.source ?? 0)
  if (source === SERVICE_SOURCE)
    return { goods_source: source, goods_id: pick.id ?? '', available_times: pick.available_times ?? '' }
  if (source === GOODS_SOURCE) return { goods_source: source, goods_id: pick.goods_id ?? '', num: pick.num ?? '' }
  return { goods_id: pick.id ?? '', goods_source: source }
}

/** What the rebuild gives the form. `card_buy_total_times` is present only when the rebuild sets it. */
export interface Disposed {
  card_buy_list: CardBuyEntry[]
  card_buy_list_name: string
  card_send_list: CardSendEntry[]
  card_send_list_name: string
  card_buy_total_times?: number | string
}

/** The form's payload lists from the confirmed lists, under the sub-kind now chosen. */
export function dispose(subType: CardSubType, confirmed: RightsLists): Disposed {
  const out: Disposed = { card_buy_list: [], card_buy_list_name: '', card_send_list: [], card_send_list_name: '' }
  const buy = confirmed.buy
  if (buy) {
    out.card_buy_list = buy.map((pick) => buyEntry(pick, subType))
    if (subType === 3 && buy.length) out.card_buy_total_times = buy[0].card_buy_total_times ?? ''
    out.card_buy_list_name = pickedName(buy.length)
  }
  const gifts = [...(confirmed.giftServices ?? []), ...(confirmed.giftGoods ?? [])]
  out.card_send_list = gifts.map(sendEntry)
  if (gifts.length) out.card_send_list_name = pickedName(gifts.length)
  return out
}

/** The form's fields from a card's detail. */
export interface LoadedCard {
  type: CardType
  type_name: string
  sub_type: CardSubType
  expire_type: CardExpireType
  expire_value: number | string
  goods_name: string
  sell_price: string
  pic_path: string[]
  card_buy_total_times: number | string
  lists: Required<RightsLists>
}

/** A card's detail spread over the form's fields and the three lists (purchase, gift services, gift goods). */
export function distributeCard(detail: CardRecord): LoadedCard {
  const card = detail.goods_card ?? ({} as CardRecord['goods_card'])
  const subType = Number(card.sub_type) as CardSubType
  const lists: Required<RightsLists> = { buy: [], giftServices: [], giftGoods: [] }
  for (const right of card.goods_card_detail ?? []) {
    const pick: RightPick = {
      id: right.goods_id,
      goods_id: right.goods_id,
      source: right.goods_source,
      name: right.goods?.name,
      available_times: right.available_times,
      sell_price: right.goods?.sell_price,
    }
    if (subType === 3) pick.card_buy_total_times = card.total_times
    const kind = Number(right.detail_type)
    const source = Number(right.goods_source)
    if (kind === 1) lists.buy.push(pick)
    else if (kind === 2 && source === GOODS_SOURCE) lists.giftGoods.push({ ...pick, num: right.num })
    else if (kind === 2 && source === SERVICE_SOURCE) lists.giftServices.push(pick)
  }
  const pictures = typeof detail.pic_path === 'string' ? detail.pic_path : ''
  return {
    type: card.type,
    type_name: typeName(card.type),
    sub_type: subType,
    expire_type: Number(card.expire_type) as CardExpireType,
    expire_value: card.expire_value ?? '',
    goods_name: detail.name ?? '',
    sell_price: detail.sell_price === undefined || detail.sell_price === null ? '' : String(detail.sell_price),
    pic_path: pictures ? pictures.split(',') : [],
    card_buy_total_times: card.total_times ?? '',
    lists,
  }
}

/** The card form's model. */
export interface CardForm {
  type_name: string
  type: CardType
  sub_type: CardSubType
  goods_name: string
  sell_price: string
  card_buy_list: CardBuyEntry[]
  card_buy_total_times: number | string
  card_send_list: CardSendEntry[]
  expire_type: CardExpireType
  card_buy_list_name: string
  card_send_list_name: string
  pic_path: string[]
}

export const newCardForm = (): CardForm => ({
  type_name: '次卡',
  type: COUNT_CARD,
  sub_type: 1,
  goods_name: '',
  sell_price: '',
  card_buy_list: [],
  card_buy_total_times: '',
  card_send_list: [],
  expire_type: 1,
  card_buy_list_name: '',
  card_send_list_name: '',
  pic_path: [],
})

/** One value slot per validity kind, 1 to 4 at indexes 0 to 3. */
export type ValiditySlots = [string, string, string, string]
export const emptySlots = (): ValiditySlots => ['', '', '', '']

export function cardPayload(shopId: number, form: CardForm, slots: readonly string[]): CardPayload {
  return {
    shop_id: shopId,
    goods_name: form.goods_name,
    pic_path: [...form.pic_path],
    type: form.type,
    sub_type: form.sub_type,
    card_buy_list: form.card_buy_list,
    card_buy_total_times: form.card_buy_total_times,
    card_send_list: form.card_send_list,
    expire_type: form.expire_type,
    expire_value: form.expire_type === PERMANENT ? 0 : (slots[form.expire_type - 1] ?? ''),
    sell_price: form.sell_price,
  }
}

const blank = (value: unknown) => value === undefined || value === null || String(value) === ''

/** The first failed check's toast, in the form's order; '' when the card may be sent. */
export function cardCheck(payload: CardPayload): string {
  if (blank(payload.goods_name)) return '请输入卡名称'
  if (String(payload.sell_price ?? '').trim() === '') return '请输入卡售价'
  if (!payload.card_buy_list.length) return '请选择购卡权益'
  if (payload.expire_type !== PERMANENT && (blank(payload.expire_value) || Number(payload.expire_value) === 0))
    return '请填写卡有效期'
  if (payload.sub_type === 3 && blank(payload.card_buy_total_times)) return '请填写购卡权益次数'
  return ''
}

/** A price with more than two decimals loses its last digit. */
export function trimPrice(text: string): string {
  const parts = String(text).split('.')
  if (parts.length === 2 && parts[1].length > 2) return `${parts[0]}.${parts[1].slice(0, -1)}`
  return text
}

/** What a number input of at most `max` digits keeps of a typed text. */
export const digitsOnly = (text: unknown, max = 5) =>
  String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, max)

/** A name longer than 10 characters shows its first 10 and "...". */
export const shortName = (name: unknown) => {
  const chars = Array.from(String(name ?? ''))
  return chars.length > 10 ? `${chars.slice(0, 10).join('')}...` : chars.join('')
}

// ---- the lists in storage ----

/** A stored list, or `undefined` when the key holds none. */
export function readList(key: string): RightPick[] | undefined {
  const stored = getStorageSync<unknown>(key)
  return Array.isArray(stored) ? (stored as RightPick[]) : undefined
}

/** A stored list; absent reads as empty. */
export const readPicks = (key: string): RightPick[] => readList(key) ?? []

export const writePicks = (key: string, picks: readonly RightPick[]) => setStorageSync(key, picks)

/** Before the form opens for another card: no list of an earlier card is left. */
export function clearRights(): void {
  for (const kind of RIGHTS_KINDS) {
    removeStorageSync(RIGHTS_LISTS[kind].working)
    removeStorageSync(RIGHTS_LISTS[kind].confirmed)
  }
}

/** After a successful save: the confirmed lists go; the working ones stay until the next open. */
export function clearConfirmed(): void {
  for (const kind of RIGHTS_KINDS) removeStorageSync(RIGHTS_LISTS[kind].confirmed)
}

/** A loaded card's lists, each as working and as confirmed list. */
export function storeLoaded(lists: Required<RightsLists>): void {
  for (const kind of RIGHTS_KINDS) {
    writePicks(RIGHTS_LISTS[kind].working, lists[kind])
    writePicks(RIGHTS_LISTS[kind].confirmed, lists[kind])
  }
}

/**
 * The rebuild on the form's side: every confirmed list that exists is copied over its working list (which
 * drops what a rights page left unsaved), then the payload lists are made from the confirmed lists.
 */
export function rebuildRights(subType: CardSubType): Disposed {
  const confirmed: RightsLists = {}
  for (const kind of RIGHTS_KINDS) {
    const list = readList(RIGHTS_LISTS[kind].confirmed)
    if (list) writePicks(RIGHTS_LISTS[kind].working, list)
    confirmed[kind] = list
  }
  return dispose(subType, confirmed)
}
