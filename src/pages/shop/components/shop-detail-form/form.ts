// The shop profile form's record and what changes it: a handed-over detail, a confirmed area, a
// picked place. Kept apart from the component so that each step can be tested as a table.

import type { FieldRule } from 'vant'
import type { AreaEntry } from '@/components/area-select/columns'
import type { PickedPlace } from '@/platform/location'
import { isMobile } from '@/utils/accountRules'
import { dateTime } from '@/utils/dateTime'

export type AreaId = number | string

export interface ShopForm {
  industry: number | string
  shopLogo: string
  shopName: string
  shopLocation: string
  shopLatitude: number | string
  shopLongitude: number | string
  shopProvince: string
  shopCity: string
  shopCounty: string
  shopTown: string
  shopProvinceId: AreaId
  shopCityId: AreaId
  shopCountyId: AreaId
  shopTownId: AreaId
  shopAddress: string
  contacts: string
  contactsTel: string
  serviceProviderNumber: string
  /** Only on the profile: the shop being edited. */
  shopId?: number
  shopNo?: string
  serviceProviderName?: string
  serviceProviderUser?: string
  serviceProviderMobile?: string
  isBoss?: boolean
}

export type ShopFormField = keyof ShopForm

/** The provider a new shop applies under unless the user types another; set per deployment. */
export const DEFAULT_PROVIDER_NUMBER: string = import.meta.env.VITE_DEFAULT_PROVIDER_NUMBER || 'A0001'

export const SHOP_LOGO_FOLDER = 'shop-logo'
export const UPLOADING_TEXT = '上传中...'

export function emptyShopForm(): ShopForm {
  return {
    industry: '',
    shopLogo: '',
    shopName: '',
    shopLocation: '',
    shopLatitude: '',
    shopLongitude: '',
    shopProvince: '',
    shopCity: '',
    shopCounty: '',
    shopTown: '',
    shopProvinceId: '',
    shopCityId: '',
    shopCountyId: '',
    shopTownId: '',
    shopAddress: '',
    contacts: '',
    contactsTel: '',
    serviceProviderNumber: DEFAULT_PROVIDER_NUMBER,
  }
}

function required(message: string): FieldRule {
  return { required: true, message }
}

export const SHOP_FORM_RULES = {
  shopName: [required('请填写店铺名称')],
  shopLocation: [required('请选择店铺定位')],
  shopProvince: [required('请选择店铺地址')],
  shopAddress: [required('请填写店铺详情地址')],
  contacts: [required('请填写联系人')],
  contactsTel: [required('请填写联系电话'), { validator: isMobile, message: '手机号码不正确' }],
  serviceProviderNumber: [required('请填写服务商编号')],
} satisfies Partial<Record<ShopFormField, FieldRule[]>>

/** A line of the first card: an input, or a read-only field that opens a picker. */
export interface ShopFormRow {
  name:
    'shopName' | 'shopProvince' | 'shopLocation' | 'shopAddress' | 'contacts' | 'contactsTel' | 'serviceProviderNumber'
  label: string
  placeholder: string
  /** The required mark; the detail address is required by its rule without it. */
  required?: boolean
  picker?: 'area' | 'location'
  maxlength?: number
  type?: 'tel'
  /** Shown only on the application, before a shop exists. */
  applicationOnly?: boolean
  test: string
}

export const SHOP_FORM_ROWS: readonly ShopFormRow[] = [
  {
    name: 'shopName',
    label: '店铺名称',
    placeholder: '请填写店铺名称',
    required: true,
    maxlength: 120,
    test: 'shopName',
  },
  {
    name: 'shopProvince',
    label: '店铺地址',
    placeholder: '请选择店铺地址',
    required: true,
    picker: 'area',
    test: 'area',
  },
  {
    name: 'shopLocation',
    label: '店铺定位',
    placeholder: '请选择店铺定位',
    required: true,
    picker: 'location',
    test: 'location',
  },
  {
    name: 'shopAddress',
    label: '店铺详细地址',
    placeholder: '店铺详细地址',
    required: false,
    maxlength: 120,
    test: 'shopAddress',
  },
  { name: 'contacts', label: '联系人', placeholder: '请填写联系人', required: true, maxlength: 30, test: 'contacts' },
  {
    name: 'contactsTel',
    label: '联系电话',
    placeholder: '请填写联系电话',
    required: true,
    maxlength: 30,
    type: 'tel',
    test: 'contactsTel',
  },
  {
    name: 'serviceProviderNumber',
    label: '服务商编号',
    placeholder: '请填写服务商编号',
    maxlength: 30,
    applicationOnly: true,
    test: 'serviceProviderNumber',
  },
]

const AREA_LEVELS = [
  ['shopProvinceId', 'shopProvince'],
  ['shopCityId', 'shopCity'],
  ['shopCountyId', 'shopCounty'],
  ['shopTownId', 'shopTown'],
] as const

/**
 * The record after a detail is taken over: every field of the detail copied over the current record,
 * except the fields edited since the last submission, which no submission has carried yet.
 */
export function takeOverDetail(
  record: ShopForm,
  detail: Partial<ShopForm>,
  unsaved: ReadonlySet<ShopFormField> = new Set(),
): ShopForm {
  const next: ShopForm = { ...record }
  for (const [field, value] of Object.entries(detail) as [ShopFormField, unknown][]) {
    if (!unsaved.has(field)) (next as unknown as Record<string, unknown>)[field] = value
  }
  return next
}

/** The area picker's preselection from the record's ids, 0 for a missing one. */
export function areaPreselection(record: ShopForm): Record<'province' | 'city' | 'area' | 'town', AreaId> {
  return {
    province: record.shopProvinceId || 0,
    city: record.shopCityId || 0,
    area: record.shopCountyId || 0,
    town: record.shopTownId || 0,
  }
}

type AreaFields = Pick<ShopForm, (typeof AREA_LEVELS)[number][number]>

/** The eight area fields after a confirmed choice: all cleared, then each confirmed level that has an id. */
export function confirmedArea(entries: readonly (AreaEntry | undefined)[]): AreaFields {
  const area: AreaFields = {
    shopProvinceId: '',
    shopProvince: '',
    shopCityId: '',
    shopCity: '',
    shopCountyId: '',
    shopCounty: '',
    shopTownId: '',
    shopTown: '',
  }
  AREA_LEVELS.forEach(([idField, nameField], level) => {
    const entry = entries[level]
    if (entry?.id === undefined || entry.id === null) return
    area[idField] = entry.id
    area[nameField] = entry.name ?? ''
  })
  return area
}

/** A picked place replaces the location, the position and the detail address typed before. */
export function pickedPlace(
  place: PickedPlace,
): Pick<ShopForm, 'shopLocation' | 'shopLatitude' | 'shopLongitude' | 'shopAddress'> {
  return {
    shopLocation: place.name,
    shopLatitude: place.latitude,
    shopLongitude: place.longitude,
    shopAddress: place.address,
  }
}

/** The three area names run together, as the address field shows them. */
export function areaText(record: Pick<ShopForm, 'shopProvince' | 'shopCity' | 'shopCounty'>): string {
  return `${record.shopProvince ?? ''}${record.shopCity ?? ''}${record.shopCounty ?? ''}`
}

/** The upload folder of a shop photo: the area word, the user's id and today as eight digits. */
export function shopLogoFolder(userid: string | number, now = Date.now()): string {
  return `${SHOP_LOGO_FOLDER}/${userid}/${dateTime.dateFormat(now, '', 'date')}`
}
