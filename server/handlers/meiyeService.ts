// The service items and the technicians of a beauty shop. Every member of the shop may use them (the
// pages are free routes); a shop of another type is refused. Every check runs before anything changes,
// and a record of another shop answers like an unknown one.
import { toId, type Body, type HandlerGroup } from '../context'
import { FIELD_TYPE_MSG, freeText, idFilter, isStoredPicture, refuse, textField, wholeNumberField } from '../fields'
import type { ShopRecord, StoredService, StoredTechnician } from '../records'
import type { State } from '../state'
import { SEED_FILES_PREFIX, STORAGE_PATH } from '../storage'
import type { Paged, ServiceRecord, TechnicianRecord } from '../types'
import { CATEGORY_MSG, PAGE_MSG, PAGE_SIZE_MSG, pictureAddress } from './goods'
import { MAX_PICTURES, PICTURE_COUNT_MSG, PICTURE_MSG } from './goodsEdit'
import { requireBeautyMember } from './meiyeAccess'

export const SERVICE_MISSING_MSG = '服务不存在'
export const SERVICE_ON_CARD_MSG = '该服务已用于卡项的权益，请先从卡项中移除'
export const SERVICE_CATEGORY_MISSING_MSG = '请选择分类'
export const SERVICE_CATEGORY_MSG = '服务分类无效'
export const SERVICE_NAME_MSG = '请填写名称'
export const MAX_SERVICE_NAME = 120
export const SELL_PRICE_MISSING_MSG = '请填写售价'
export const DURATION_MISSING_MSG = '请填写时长'
export const MAX_DURATION_LENGTH = 10
export const DURATION_MSG = '服务时长须为大于0的分钟数'
export const TECHNICIAN_MISSING_MSG = '技师不存在'
export const TECHNICIAN_NAME_MSG = '请填写姓名'
export const MAX_TECHNICIAN_NAME = 10
export const PHONE_MISSING_MSG = '请填写手机号'
export const PHONE_MSG = '请填写正确的手机号'
export const GENDER_MSG = '性别无效'
export const AVATAR_MSG = '头像地址无效'
export const DISABLED_TEXT = '已禁用'

/** `${label}须为不小于0、最多两位小数的金额`: the message of a price that is no such amount. */
export const amountMsg = (label: string): string => `${label}须为不小于0、最多两位小数的金额`

const MAX_PAGE_SIZE = 100
// At most eight digits before the point: a larger figure would no longer print as an amount.
const AMOUNT = /^\d{1,8}(\.\d{1,2})?$/
const DURATION = /^\d+(\.\d+)?$/

export interface Paging {
  page: number
  size: number
}

export function paging(body: Body, defaultSize: number): Paging {
  const page = wholeNumberField(body, 'page', 1, PAGE_MSG)
  const size = Math.min(wholeNumberField(body, 'pageSize', defaultSize, PAGE_SIZE_MSG), MAX_PAGE_SIZE)
  return { page, size }
}

export function pageOf<T, R>(rows: readonly T[], { page, size }: Paging, row: (record: T) => R): Paged<R> {
  return { data: rows.slice((page - 1) * size, page * size).map(row), total: rows.length }
}

/** An amount of yuan as kept: two decimals; `missing` when empty after trimming. */
export function amountField(body: Body, key: string, label: string, missing: string): string {
  const text = textField(body, key).trim()
  if (!text) return refuse(missing)
  if (!AMOUNT.test(text)) return refuse(amountMsg(label))
  return Number(text).toFixed(2)
}

/**
 * Whether the text is the address of a picture that the storage served: an upload into a seller's
 * folder or one of the seed's own pictures. A device-local path (a picked picture not yet uploaded)
 * or an address elsewhere is not.
 */
export function isServedPicture(text: string): boolean {
  if (!isStoredPicture(text)) return false
  const path = new URL(text).pathname
  return path.startsWith(`${STORAGE_PATH}seller/`) || path.startsWith(`${STORAGE_PATH}${SEED_FILES_PREFIX}`)
}

/** A picture list of a beauty form: at most nine served pictures; absent means none. */
export function pictureList(body: Body, key = 'pic_path'): string[] {
  const value = body[key]
  if (value === undefined) return []
  if (!Array.isArray(value)) return refuse(FIELD_TYPE_MSG)
  if (value.length > MAX_PICTURES) refuse(PICTURE_COUNT_MSG)
  if (!value.every((p) => typeof p === 'string' && isServedPicture(p))) refuse(PICTURE_MSG)
  return value as string[]
}

/** The pictures as answered: the seed's own get the server's origin. */
export const pictureText = (pictures: readonly string[], origin: string): string =>
  pictures.map((p) => pictureAddress(origin, p)).join(',')

/** A record of the shop by its id; another shop's answers like an unknown one. */
export function ownRecord<T extends { id: number; shop_id: number }>(
  rows: readonly T[],
  shop: ShopRecord,
  value: unknown,
  missing: string,
): T {
  const id = toId(value)
  return rows.find((r) => r.id === id && r.shop_id === shop.shop_id) ?? refuse(missing)
}

export const serviceIn = (state: State, shop: ShopRecord, value: unknown): StoredService =>
  ownRecord(state.beauty.services, shop, value, SERVICE_MISSING_MSG)

type Levels = [number, number, number]

/** A category id as sent: 0 for none (absent, 0, "0" or ""); anything that is no id is refused. */
function levelId(body: Body, key: string): number {
  const value = body[key]
  if (value === undefined || value === 0 || value === '0' || value === '') return 0
  return toId(value) ?? refuse(SERVICE_CATEGORY_MSG)
}

/** A chain of the shop's service tree, top level first; a level left out ends it. */
function serviceChain(state: State, shop: ShopRecord, body: Body): Levels {
  const ids = (['category1', 'category2', 'category3'] as const).map((key) => levelId(body, key)) as Levels
  if (!ids[0]) return refuse(SERVICE_CATEGORY_MISSING_MSG)
  let parent = 0
  for (const id of ids) {
    if (!id) {
      parent = -1
      continue
    }
    const node = state.categories.find(
      (c) => c.id === id && c.shop_id === shop.shop_id && c.source === 2 && c.parent_id === parent,
    )
    if (!node) return refuse(SERVICE_CATEGORY_MSG)
    parent = node.id
  }
  return ids
}

/** The names of a service's category levels, top level first; a category since deleted is left out. */
function categoryNames(state: State, service: StoredService): (string | undefined)[] {
  return [service.category1, service.category2, service.category3].map(
    (id) => (id ? state.categories.find((c) => c.id === id && c.source === 2) : undefined)?.name,
  )
}

function serviceRow(service: StoredService, origin: string): ServiceRecord {
  return {
    id: service.id,
    goods_id: service.id,
    name: service.name,
    sell_price: service.sell_price,
    member_price: service.member_price,
    is_members: service.member_price ? 1 : 0,
    pic_path: pictureText(service.pic_path, origin),
    goods_service: { service_duration: service.service_duration },
    category1: service.category1,
    category2: service.category2,
    category3: service.category3,
    source: 2,
  }
}

function serviceDetail(state: State, service: StoredService, origin: string): ServiceRecord {
  const names = categoryNames(state, service)
  const record = serviceRow(service, origin)
  names.forEach((name, i) => {
    if (name !== undefined) record[`goods_category${(i + 1) as 1 | 2 | 3}`] = { name }
  })
  record.classify = names.filter((name) => name !== undefined).join(' - ')
  return record
}

type ServiceFields = Omit<StoredService, 'id' | 'shop_id' | 'create_time'>

/** The service as sent by the form, checked whole. `classify` is not read: the names come from the ids. */
function serviceFields(state: State, shop: ShopRecord, body: Body): ServiceFields {
  const [category1, category2, category3] = serviceChain(state, shop, body)
  const name = freeText(body, 'goods_name').trim()
  if (!name) refuse(SERVICE_NAME_MSG)
  if ([...name].length > MAX_SERVICE_NAME) refuse(`名称最多${MAX_SERVICE_NAME}个字`)
  const sellPrice = amountField(body, 'sell_price', '售价', SELL_PRICE_MISSING_MSG)
  // Without `is_members` the service has no member price, whatever the field holds.
  const members = body.is_members
  if (members !== undefined && members !== 0 && members !== '0' && members !== 1 && members !== '1') {
    refuse(FIELD_TYPE_MSG)
  }
  const withMembers = members === 1 || members === '1'
  const memberPrice = withMembers ? amountField(body, 'member_price', '会员价', amountMsg('会员价')) : ''
  const duration = textField(body, 'service_duration').trim()
  if (!duration) refuse(DURATION_MISSING_MSG)
  if (duration.length > MAX_DURATION_LENGTH) refuse(`服务时长最多${MAX_DURATION_LENGTH}个字`)
  if (!DURATION.test(duration) || !(Number(duration) > 0)) refuse(DURATION_MSG)
  return {
    name,
    sell_price: sellPrice,
    member_price: memberPrice,
    service_duration: Number(duration),
    pic_path: pictureList(body),
    category1,
    category2,
    category3,
  }
}

const technicianIn = (state: State, shop: ShopRecord, value: unknown): StoredTechnician =>
  ownRecord(state.beauty.technicians, shop, value, TECHNICIAN_MISSING_MSG)

type TechnicianFields = Pick<StoredTechnician, 'name' | 'phone' | 'gender' | 'avatar'>

function technicianFields(body: Body): TechnicianFields {
  const name = freeText(body, 'name').trim()
  if (!name) refuse(TECHNICIAN_NAME_MSG)
  if ([...name].length > MAX_TECHNICIAN_NAME) refuse(`姓名最多${MAX_TECHNICIAN_NAME}个字`)
  const phone = textField(body, 'phone').trim()
  if (!phone) refuse(PHONE_MISSING_MSG)
  if (!/^\d{11}$/.test(phone)) refuse(PHONE_MSG)
  const given = body.gender === undefined ? '' : body.gender
  const gender = given === '' ? '' : given === 1 || given === '1' ? 1 : given === 2 || given === '2' ? 2 : undefined
  if (gender === undefined) refuse(GENDER_MSG)
  const avatar = textField(body, 'avatar')
  if (avatar && !isServedPicture(avatar)) refuse(AVATAR_MSG)
  return { name, phone, gender: gender as TechnicianFields['gender'], avatar }
}

function technicianRecord(technician: StoredTechnician, origin: string): TechnicianRecord {
  return {
    id: technician.id,
    name: technician.name,
    phone: technician.phone,
    gender: technician.gender,
    avatar: technician.avatar ? pictureAddress(origin, technician.avatar) : '',
  }
}

const newestFirst = (a: { id: number }, b: { id: number }) => b.id - a.id

export const meiyeService: HandlerGroup = {
  'goods/service/list'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const pages = paging(ctx.body, 10)
    const levels = (['category1', 'category2', 'category3'] as const).map(
      (key) => [key, idFilter(ctx.body, key, CATEGORY_MSG)] as const,
    )
    const keyword = textField(ctx.body, 'keyword').trim()
    const found = ctx.state.beauty.services
      .filter(
        (s) =>
          s.shop_id === shop.shop_id &&
          levels.every(([key, id]) => id === undefined || s[key] === id) &&
          s.name.includes(keyword),
      )
      .sort(newestFirst)
    return ctx.ok(pageOf(found, pages, (s) => serviceRow(s, ctx.origin)))
  },

  'goods/service/detail'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const service = serviceIn(ctx.state, shop, ctx.body.goods_id)
    return ctx.ok(serviceDetail(ctx.state, service, ctx.origin))
  },

  'goods/service/add'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const fields = serviceFields(ctx.state, shop, ctx.body)
    const beauty = ctx.state.beauty
    const id = ++beauty.lastIds.service
    beauty.services.push({ id, shop_id: shop.shop_id, ...fields, create_time: ctx.state.nowText() })
    return ctx.ok({ goods_id: id }, '添加成功')
  },

  'goods/service/edit'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const service = serviceIn(ctx.state, shop, ctx.body.goods_id)
    Object.assign(service, serviceFields(ctx.state, shop, ctx.body))
    return ctx.ok({}, '保存成功')
  },

  'goods/service/delete'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const service = serviceIn(ctx.state, shop, ctx.body.goods_id)
    const beauty = ctx.state.beauty
    // A card's right names the service; without it the card would promise nothing.
    const rights = beauty.cards.filter((c) => c.shop_id === shop.shop_id).flatMap((c) => c.rights)
    if (rights.some((r) => r.goods_source === 2 && r.goods_id === service.id)) refuse(SERVICE_ON_CARD_MSG)
    beauty.services = beauty.services.filter((s) => s !== service)
    return ctx.ok({}, '删除成功')
  },

  'shop/service_user/list'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const pages = paging(ctx.body, 20)
    const keyword = textField(ctx.body, 'keyword').trim()
    const found = ctx.state.beauty.technicians
      .filter((t) => t.shop_id === shop.shop_id && (t.name.includes(keyword) || t.phone.includes(keyword)))
      .sort(newestFirst)
    return ctx.ok(
      pageOf(found, pages, (t) => ({
        ...technicianRecord(t, ctx.origin),
        is_disabled_text: t.is_disabled ? DISABLED_TEXT : '',
      })),
    )
  },

  'shop/service_user/detail'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    return ctx.ok(technicianRecord(technicianIn(ctx.state, shop, ctx.body.id), ctx.origin))
  },

  'shop/service_user/add'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const fields = technicianFields(ctx.body)
    const beauty = ctx.state.beauty
    const id = ++beauty.lastIds.technician
    beauty.technicians.push({ id, shop_id: shop.shop_id, ...fields, is_disabled: 0, create_time: ctx.state.nowText() })
    return ctx.ok({ id }, '添加成功')
  },

  'shop/service_user/edit'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const technician = technicianIn(ctx.state, shop, ctx.body.id)
    Object.assign(technician, technicianFields(ctx.body))
    return ctx.ok({}, '保存成功')
  },

  'shop/service_user/delete'(ctx) {
    const { shop } = requireBeautyMember(ctx, ctx.body.shop_id)
    const technician = technicianIn(ctx.state, shop, ctx.body.id)
    const beauty = ctx.state.beauty
    beauty.technicians = beauty.technicians.filter((t) => t !== technician)
    return ctx.ok({}, '删除成功')
  },
}
