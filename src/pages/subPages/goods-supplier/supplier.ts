// The supplier form's model and what it becomes: the edit page's start values from a listed record,
// the area picker's start and choice, and the fields of an add or a change.

import type { AreaEntry, AreaPreselection } from '@/components/area-select/columns'
import type { SupplierRecord, SupplierRequest } from '@/utils/api/types'

export const SUPPLIER_PAGE_SIZE = 10

/**
 * The mobile-number test of the form (the stand-in server holds the same): eleven digits, 1 first,
 * then 3 to 9.
 */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export const isMobileNumber = (value: unknown): boolean => MOBILE_NUMBER.test(String(value ?? ''))

export interface SupplierForm {
  id?: number
  name: string
  contacts: string
  contactsTel: string
  address: string
  province: string
  city: string
  county: string
  town: string
  provinceId: number | string
  cityId: number | string
  countyId: number | string
  townId: number | string
  /** The area names joined without a separator, as the address field shows them. */
  selectFullAddress: string
}

export const emptySupplierForm = (): SupplierForm => ({
  name: '',
  contacts: '',
  contactsTel: '',
  address: '',
  province: '',
  city: '',
  county: '',
  town: '',
  provinceId: '',
  cityId: '',
  countyId: '',
  townId: '',
  selectFullAddress: '',
})

const LEVELS = [
  ['provinceId', 'province'],
  ['cityId', 'city'],
  ['countyId', 'county'],
  ['townId', 'town'],
] as const

const fullAddress = (form: Pick<SupplierForm, 'province' | 'city' | 'county' | 'town'>): string =>
  [form.province, form.city, form.county, form.town].join('')

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The edit page's start values from a listed record (or from nothing): ids 0 where `area_ids` has none. */
export function detailOf(record: Partial<SupplierRecord> | null | undefined): SupplierForm {
  const source = record ?? {}
  const areaText = text(source.area_ids)
  const ids = areaText === '' ? [] : areaText.split(',').slice(0, 4)
  const names = {
    province: text(source.province),
    city: text(source.city),
    county: text(source.county),
    town: text(source.town),
  }
  return {
    id: Number(source.id) || 0,
    name: text(source.name),
    contacts: text(source.contacts),
    contactsTel: text(source.contacts_tel),
    address: text(source.address),
    ...names,
    provinceId: ids[0] || 0,
    cityId: ids[1] || 0,
    countyId: ids[2] || 0,
    townId: ids[3] || 0,
    selectFullAddress: fullAddress(names),
  }
}

/** Where the area picker starts: one id per column, 0 for none. */
export const preselectionOf = (form: SupplierForm): AreaPreselection => ({
  province: form.provinceId || 0,
  city: form.cityId || 0,
  area: form.countyId || 0,
  town: form.townId || 0,
})

/** The model after the picker's choice (one entry per column, province first). */
export function withArea(form: SupplierForm, entries: readonly (AreaEntry | undefined)[]): SupplierForm {
  const next: SupplierForm = { ...form }
  LEVELS.forEach(([idKey, nameKey], level) => {
    const entry = entries[level]
    next[idKey] = entry?.id ? entry.id : ''
    next[nameKey] = entry?.id ? entry.name : ''
  })
  return { ...next, selectFullAddress: fullAddress(next) }
}

/** The fields of `add_supplier` (and with `supplier_id`, of `modify_supplier`): three area ids, no town. */
export function supplierFields(form: SupplierForm): Omit<SupplierRequest, 'shop_id' | 'supplier_id'> {
  return {
    name: form.name,
    contacts: form.contacts,
    contacts_tel: form.contactsTel,
    province: form.province,
    city: form.city,
    county: form.county,
    address: form.address,
    area_ids: [form.provinceId, form.cityId, form.countyId].map(text).join(','),
  }
}

/** The area line of a listed supplier: province, city and district without a separator. */
export const areaLine = (row: Pick<SupplierRecord, 'province' | 'city' | 'county'>): string =>
  [row.province, row.city, row.county].map(text).join('')
