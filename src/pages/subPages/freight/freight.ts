// A freight template as its form holds it, what a save sends, the form rules, and the hand-over of one
// remote-area entry between the template's page and the remote-area page.

import type { FieldRule } from 'vant'
import type { ExpressCompany, FreightSave, FreightTemplate, RemoteAreaEntry } from '@/utils/api/types'

/** The form's record: the two flags as booleans, the four values as typed. */
export type FreightDraft = Omit<FreightTemplate, 'status' | 'is_default'> & {
  status: boolean | number
  is_default: boolean | number
}

/** A row of the template list with its two view flags. */
export type FreightRow = FreightTemplate & {
  /** A status or default request for this row is under way. */
  loading: boolean
  /** Locked while a default request for some row is under way. */
  disabled: boolean
}

/** A company of the express selector, with its view fields. */
export interface ExpressRow extends ExpressCompany {
  selected: boolean
  icon: string
}

/** A hand-over value: the entry and its position in `extends`, -1 for a new entry. */
export interface RemoteHandover {
  item: RemoteAreaEntry
  index: number
}

/** The express search waits this long after the last change of its text. */
export const SEARCH_DEBOUNCE_MS = 800
/** The express selector's page size: every company comes in one reply anyway. */
export const EXPRESS_PAGE_SIZE = 100

export const isOn = (flag: unknown): boolean => flag === true || Number(flag) > 0

export function emptyTemplate(): FreightDraft {
  return {
    id: 0,
    name: '',
    code: '',
    status: false,
    first_weight: '',
    first_price: '',
    continue_weight: '',
    continue_price: '',
    is_default: false,
    shop_id: 0,
    sort: 0,
    create_time: '',
    express: {},
    extends: [],
  }
}

/** The company field: the name, and two blanks and the code when there is one. */
export const expressLabel = (record: { name?: string; code?: string }): string =>
  record.code ? `${record.name ?? ''}  ${record.code}` : (record.name ?? '')

/**
 * What a save sends: the record with both flags as 1 or 0, the page's shop and id (0 on the add page;
 * the query's text on the edit page) and no `create_time`; every other field as held.
 */
export function savedTemplate(record: FreightDraft, shopId: number, id: number | string): FreightSave {
  const { create_time: _dropped, ...rest } = record
  return {
    ...rest,
    status: isOn(record.status) ? 1 : 0,
    is_default: isOn(record.is_default) ? 1 : 0,
    shop_id: shopId,
    id,
  }
}

const filled = (message: string): FieldRule[] => [{ required: true, message, trigger: ['onBlur', 'onChange'] }]

/** The four values of a template and of a remote-area entry. */
export const VALUE_FIELDS = [
  { name: 'first_weight', label: '首重', unit: '克', rules: filled('请填写首重') },
  { name: 'first_price', label: '首重价', unit: '元', rules: filled('请填写首重价') },
  { name: 'continue_weight', label: '续重', unit: '克', rules: filled('请填写续重') },
  { name: 'continue_price', label: '续重价', unit: '元', rules: filled('请填写续重价') },
] as const

export const VALUE_MAX_LENGTH = 10

export const EXPRESS_MESSAGE = '请选择快递'

/** An entry needs at least one district, and its first must name a province (0 and "" name none). */
export const hasDistricts = (districts: unknown): boolean =>
  Array.isArray(districts) &&
  districts.length > 0 &&
  Boolean(districts[0]?.province_id) &&
  districts[0].province_id !== '0'

export const DISTRICT_MESSAGE = '请选择地区'

export function newEntry(templateId: number | string): RemoteAreaEntry {
  return {
    id: 0,
    f_id: templateId,
    first_weight: '',
    first_price: '',
    continue_weight: '',
    continue_price: '',
    districts: [],
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The entry the remote-area page starts from: an empty entry overlaid with the handed item, or a new one. */
export function readHandover(value: unknown): RemoteHandover {
  if (!isRecord(value) || !isRecord(value.item)) return { item: newEntry(0), index: -1 }
  const index = Number.isInteger(value.index) ? (value.index as number) : -1
  return { item: { ...newEntry(0), ...value.item } as RemoteAreaEntry, index }
}

/**
 * The template with a returned entry in place: at its index, or at the front for -1 (and for an index
 * past the end, which only a stale value could give). Undefined when nothing usable came back.
 */
export function withReturnedEntry<T extends { extends: RemoteAreaEntry[] }>(record: T, value: unknown): T | undefined {
  if (!isRecord(value) || !isRecord(value.item)) return undefined
  const copy = JSON.parse(JSON.stringify(record)) as T
  const list = Array.isArray(copy.extends) ? copy.extends : []
  const index = Number.isInteger(value.index) ? (value.index as number) : -1
  const item = value.item as unknown as RemoteAreaEntry
  if (index >= 0 && index < list.length) list[index] = item
  else list.unshift(item)
  copy.extends = list
  return copy
}
