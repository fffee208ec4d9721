// The application and the profile page around the shop form: the two requests built from the form,
// the form's detail built from the shop information, and the profile's navigation-bar entry.

import { convertCoordinates } from '@/platform/location'
import type { ApplyShopRequest, ShopInfo, ShopInfoSetRequest } from '@/utils/api/types'
import type { ShopDetail } from '@/utils/store'
import type { AreaId, ShopForm } from './components/shop-detail-form/form'

export const APPLIED_BACK_MS = 1000

/** Province, city and county ids joined by commas; the town never goes. */
export function areaIds(form: Pick<ShopForm, 'shopProvinceId' | 'shopCityId' | 'shopCountyId'>): string {
  return [form.shopProvinceId, form.shopCityId, form.shopCountyId].map((id) => String(id ?? '')).join(',')
}

/**
 * The picked position as the application sends it: the picker works in GCJ-02, so the pair is
 * converted from GCJ-02 (taking it as WGS-84 would move the shop some 500 m). A position that is not a
 * pair of numbers goes as it stands.
 */
export function applicationPosition(form: Pick<ShopForm, 'shopLongitude' | 'shopLatitude'>): {
  longitude: number | string
  latitude: number | string
} {
  const pair: [number, number] = [Number(form.shopLongitude), Number(form.shopLatitude)]
  const blank = form.shopLongitude === '' || form.shopLatitude === ''
  if (blank || !pair.every(Number.isFinite)) return { longitude: form.shopLongitude, latitude: form.shopLatitude }
  const [longitude, latitude] = convertCoordinates(pair, 'GCJ02', 'BD09')
  return { longitude, latitude }
}

export function applyShopRequest(form: ShopForm): ApplyShopRequest {
  return {
    type: String(form.industry ?? ''),
    logo_url: form.shopLogo,
    name: form.shopName,
    ...applicationPosition(form),
    province: form.shopProvince,
    city: form.shopCity,
    county: form.shopCounty,
    address: form.shopAddress,
    contacts: form.contacts,
    contacts_tel: form.contactsTel,
    agent_admin_no: form.serviceProviderNumber,
    area_ids: areaIds(form),
  }
}

export function shopInfoSetRequest(form: ShopForm): ShopInfoSetRequest {
  return {
    shop_id: Number(form.shopId),
    logo_url: form.shopLogo,
    shop_name: form.shopName,
    shop_longitude: form.shopLongitude,
    shop_latitude: form.shopLatitude,
    province: form.shopProvince,
    city: form.shopCity,
    county: form.shopCounty,
    address: form.shopAddress,
    contacts: form.contacts,
    shop_contacts_tel: form.contactsTel,
    area_ids: areaIds(form),
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The form's detail on the profile page: the shop information, with the current shop's id and owner flag. */
export function profileDetail(info: Partial<ShopInfo> | null | undefined, current: ShopDetail): Partial<ShopForm> {
  const shop = info ?? {}
  const agent = shop.agent_info ?? ({} as Partial<ShopInfo['agent_info']>)
  const ids = text(shop.area_ids).split(',')
  const id = (level: number): AreaId => ids[level]?.trim() || 0
  return {
    industry: 0,
    shopLogo: text(shop.logo_url),
    shopName: text(shop.name),
    shopLocation: text(shop.address),
    shopLatitude: shop.latitude ?? '',
    shopLongitude: shop.longitude ?? '',
    shopProvince: text(shop.province),
    shopCity: text(shop.city),
    shopCounty: text(shop.county),
    shopTown: text(shop.town),
    shopProvinceId: id(0),
    shopCityId: id(1),
    shopCountyId: id(2),
    shopTownId: id(3),
    shopAddress: text(shop.address),
    contacts: text(shop.contacts),
    contactsTel: text(shop.contacts_tel),
    serviceProviderNumber: text(agent.agent_no),
    shopId: Number(current.shop_id) || 0,
    shopNo: text(shop.shop_no),
    serviceProviderName: text(agent.agent_name),
    serviceProviderUser: text(agent.nick_name),
    serviceProviderMobile: text(agent.phone),
    isBoss: Number(current.is_boss) > 0,
  }
}

/** The profile's navigation-bar entry: none before the first load, "注销" for the owner, "退出" for staff logging off. */
export function profileNavbarText(loaded: boolean, isBoss: boolean, loggingOff: boolean): '' | '注销' | '退出' {
  if (!loaded) return ''
  if (isBoss) return '注销'
  return loggingOff ? '退出' : ''
}
