// The service form's rules that need no page: the form record, its checks in order, the record sent,
// the detail taken into the form, the category chain picked on the category page, and the picture
// folder.

import type { ServiceRecord, ServiceSaveRequest } from '@/utils/api/types'
import { getStorageSync, removeStorageSync } from '@/utils/base/storage'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import { dayFolder } from '../dayFolder'

export const SERVICE_TITLES = { add: '新增服务', edit: '服务编辑' } as const
export const DELETE_SERVICE_QUESTION = '确定删除该服务吗？'
/** The return after a save or a delete. */
export const SERVICE_BACK_MS = 500
export const SERVICE_NAME_MAX = 120
export const SERVICE_DURATION_MAX = 10
export const SERVICE_PICTURES_MAX = 9

export interface ServiceForm {
  /** The category names, top level first, joined by " - ". */
  classify: string
  /** The category ids, top level first. */
  category: number[]
  goods_name: string
  sell_price: string
  member_price: string
  service_duration: string
  pic_path: string[]
}

export const emptyServiceForm = (): ServiceForm => ({
  classify: '',
  category: [],
  goods_name: '',
  sell_price: '',
  member_price: '',
  service_duration: '',
  pic_path: [],
})

const blank = (text: unknown) => String(text ?? '').trim() === ''

/** The first check the form fails, in the order the user reads them; undefined when it passes. */
export function firstFailure(form: ServiceForm): string | undefined {
  if (blank(form.classify)) return '请选择分类'
  if (blank(form.goods_name)) return '请填写名称'
  if (blank(form.sell_price)) return '请填写售价'
  if (blank(form.service_duration)) return '请填写时长'
  return undefined
}

/** The record sent: the texts as typed, `is_members` only for a member price above 0. */
export function serviceRecord(shopId: number, form: ServiceForm): ServiceSaveRequest {
  const [category1 = 0, category2 = 0, category3 = 0] = form.category
  const body: ServiceSaveRequest = {
    shop_id: shopId,
    classify: form.classify,
    goods_name: form.goods_name,
    sell_price: form.sell_price,
    service_duration: form.service_duration,
    pic_path: [...form.pic_path],
    member_price: form.member_price,
    category1,
    category2,
    category3,
  }
  if (!blank(form.member_price) && Number(form.member_price.trim()) > 0) body.is_members = 1
  return body
}

/** The fields a service's detail carries, laid over the form. */
export function formFromDetail(form: ServiceForm, data: Partial<ServiceRecord>): ServiceForm {
  const next = { ...form }
  if ('name' in data) next.goods_name = String(data.name ?? '')
  if ('sell_price' in data) next.sell_price = String(data.sell_price ?? '')
  if ('member_price' in data) next.member_price = String(data.member_price ?? '')
  if (data.goods_service) next.service_duration = String(data.goods_service.service_duration ?? '')
  if ('pic_path' in data)
    next.pic_path = String(data.pic_path ?? '')
      .split(',')
      .filter(Boolean)
  const names = [String(data.goods_category1?.name ?? '')]
  for (const level of [data.goods_category2, data.goods_category3]) if (level) names.push(String(level.name ?? ''))
  next.classify = names.join(' - ')
  next.category = [data.category1, data.category2, data.category3].map((id) => Number(id) || 0)
  return next
}

/** Takes the chain picked on the category page into the form, once: the key is removed either way. */
export function takePickedCategory(form: ServiceForm): void {
  const chain: unknown = getStorageSync(STORAGE_KEYS.selectedGoodsCategory)
  removeStorageSync(STORAGE_KEYS.selectedGoodsCategory)
  if (!Array.isArray(chain) || chain.length === 0) return
  const levels = chain.filter(
    (entry): entry is { id?: unknown; name?: unknown } => Boolean(entry) && typeof entry === 'object',
  )
  form.category = levels.map((level) => Number(level.id) || 0)
  form.classify = levels.map((level) => String(level.name ?? '')).join(' - ')
}

/** Where a day's service pictures go: meiye-images/<userid>/<YYYYMMDD>. */
export const servicePicturesFolder = (userid: string | number, now = Date.now()) =>
  dayFolder('meiye-images', userid, now)
