// The shop's freight templates: the list with its status and default switches, one template, its add and
// its save, and the express companies they are priced for. Each action is behind a freight page. A save
// is checked whole before anything is stored; the company's name and record, the area names, `sort`,
// `create_time` and the ids of the template and its entries are the server's own.
import { toId, type Body, type HandlerContext, type HandlerGroup } from '../context'
import { setDefault, templatesOf } from '../freight'
import { FIELD_TYPE_MSG, flag, refuse, textField } from '../fields'
import { findProvince } from '../fixtures/areas'
import { EXPRESS_COMPANIES, expressByCode } from '../fixtures/express'
import { FREIGHT_ADD_PAGE, FREIGHT_DETAIL_PAGE, FREIGHT_EDIT_PAGE, FREIGHT_LIST_PAGE, requirePage } from '../pageAccess'
import type { Decimal, FreightTemplate, Paged, RemoteAreaEntry, RemoteDistrict } from '../types'

export const UNKNOWN_TEMPLATE_MSG = '运费模板不存在'
export const UNKNOWN_EXPRESS_MSG = '请选择快递'
export const UNKNOWN_AREA_MSG = '地区不存在'
export const NO_CITY_MSG = '请选择城市'
export const NO_DISTRICT_MSG = '请选择地区'
export const UNKNOWN_ENTRY_MSG = '偏远地区设置不存在'

/** The most characters the form takes in a weight or a price. */
export const MAX_VALUE_CHARACTERS = 10
const NUMBER_TEXT = /^(\d+\.?\d*|\.\d+)$/

const VALUE_FIELDS = [
  ['first_weight', '首重'],
  ['first_price', '首重价'],
  ['continue_weight', '续重'],
  ['continue_price', '续重价'],
] as const

type Values = Pick<FreightTemplate, (typeof VALUE_FIELDS)[number][0]>

/** A weight or a price as sent: a number or a numeric text of at most ten characters, kept as sent. */
function valueField(given: Body, key: string, label: string): Decimal {
  const value = given[key]
  if (value === undefined || value === '') return refuse(`请填写${label}`)
  if (typeof value !== 'string' && typeof value !== 'number') return refuse(FIELD_TYPE_MSG)
  const text = String(value)
  if (!NUMBER_TEXT.test(text)) return refuse(`${label}必须是数字`)
  if (text.length > MAX_VALUE_CHARACTERS) return refuse(`${label}最多${MAX_VALUE_CHARACTERS}个字符`)
  return value
}

const values = (given: Body): Values =>
  Object.fromEntries(VALUE_FIELDS.map(([key, label]) => [key, valueField(given, key, label)])) as Values

function record(value: unknown): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return refuse(FIELD_TYPE_MSG)
  return value as Body
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : refuse(FIELD_TYPE_MSG)
}

/** A switch of a save: 0 or 1, as a number or a text. */
function switchField(body: Body, key: string): 0 | 1 {
  return flag(body[key]) ?? refuse(FIELD_TYPE_MSG)
}

/** One province of an entry, named by the tree: every city given must be one of its own. */
function district(value: unknown): RemoteDistrict {
  const given = record(value)
  const province = findProvince(toId(given.province_id) ?? 0) ?? refuse(UNKNOWN_AREA_MSG)
  const cities = province.list ?? []
  const city = list(given.city ?? []).map((c) => {
    const found = cities.find((known) => known.id === toId(record(c).city_id)) ?? refuse(UNKNOWN_AREA_MSG)
    return { city_id: found.id, city_name: found.name }
  })
  if (cities.length > 0 && city.length === 0) refuse(NO_CITY_MSG)
  return { province_id: province.id, province_name: province.name, city }
}

/**
 * The entries of a save. An entry with id 0 is new; any other id must be an entry of this template
 * (`own`, none on an add), once. New entries get their ids only once the whole save has passed.
 */
function entries(value: unknown, own: readonly RemoteAreaEntry[]): Omit<RemoteAreaEntry, 'f_id'>[] {
  const seen = new Set<number>()
  return list(value ?? []).map((item) => {
    const given = record(item)
    const id = given.id === undefined || given.id === 0 || given.id === '0' ? 0 : toId(given.id)
    if (id === undefined || (id !== 0 && (seen.has(id) || !own.some((e) => e.id === id)))) refuse(UNKNOWN_ENTRY_MSG)
    if (id) seen.add(id)
    const districts = list(given.districts ?? []).map(district)
    if (districts.length === 0) refuse(NO_DISTRICT_MSG)
    return { id: id ?? 0, ...values(given), districts }
  })
}

/** What a save changes, checked as a whole before anything is stored. */
function saved(body: Body, own: readonly RemoteAreaEntry[]) {
  const express = expressByCode(textField(body, 'code')) ?? refuse(UNKNOWN_EXPRESS_MSG)
  return {
    express,
    status: switchField(body, 'status'),
    is_default: switchField(body, 'is_default'),
    values: values(body),
    entries: entries(body.extends, own),
  }
}

/** Stores a checked save into the template, numbering its new entries. */
function store(ctx: HandlerContext, template: FreightTemplate, save: ReturnType<typeof saved>): void {
  const data = ctx.state.freight
  Object.assign(template, save.values, {
    name: save.express.name,
    code: save.express.code,
    express: { ...save.express },
    status: save.status,
    extends: save.entries.map((e) => ({ ...e, id: e.id || ++data.lastEntryId, f_id: template.id })),
  })
  setDefault(data, template, save.is_default === 1)
}

/**
 * The template named by `id`, for a member who may use one of the pages in its shop. With `shop_id`
 * the template must be of that shop; without one (the list's switches send none) it is looked for in
 * the caller's shops. A template of another shop answers as an unknown one.
 */
function requireTemplate(ctx: HandlerContext, ...pages: string[]): FreightTemplate {
  const id = toId(ctx.body.id)
  const templates = ctx.state.freight.templates
  if (ctx.body.shop_id !== undefined) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, ...pages)
    return templates.find((t) => t.id === id && t.shop_id === shop.shop_id) ?? refuse(UNKNOWN_TEMPLATE_MSG)
  }
  const user = ctx.requireUser()
  const shops = new Set(ctx.state.activeMemberships(user.admin_id).map((m) => m.shop_id))
  const template = templates.find((t) => t.id === id && shops.has(t.shop_id)) ?? refuse(UNKNOWN_TEMPLATE_MSG)
  requirePage(ctx, template.shop_id, ...pages)
  return template
}

export const freight: HandlerGroup = {
  freight_list(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, FREIGHT_LIST_PAGE)
    const templates = templatesOf(ctx.state.freight, shop.shop_id)
    const data: Paged<FreightTemplate> = { data: templates, total: templates.length }
    return ctx.ok(data)
  },

  freight_info(ctx) {
    return ctx.ok(requireTemplate(ctx, FREIGHT_EDIT_PAGE, FREIGHT_DETAIL_PAGE))
  },

  change_status_freight(ctx) {
    const template = requireTemplate(ctx, FREIGHT_LIST_PAGE)
    template.status = switchField(ctx.body, 'status')
    return ctx.ok({}, template.status ? '已启用' : '已禁用')
  },

  set_freight_default(ctx) {
    const template = requireTemplate(ctx, FREIGHT_LIST_PAGE)
    const on = switchField(ctx.body, 'is_default')
    setDefault(ctx.state.freight, template, on === 1)
    return ctx.ok({}, on ? '已设为默认' : '已取消默认')
  },

  add_freight(ctx) {
    const { shop } = requirePage(ctx, ctx.body.shop_id, FREIGHT_ADD_PAGE)
    const save = saved(ctx.body, [])
    const data = ctx.state.freight
    const sort = Math.max(0, ...templatesOf(data, shop.shop_id).map((t) => t.sort)) + 1
    const template: FreightTemplate = {
      id: ++data.lastTemplateId,
      ...save.values,
      name: '',
      code: '',
      status: 0,
      is_default: 0,
      shop_id: shop.shop_id,
      sort,
      create_time: ctx.state.nowText(),
      express: { ...save.express },
      extends: [],
    }
    data.templates.push(template)
    store(ctx, template, save)
    return ctx.ok({ id: template.id }, '添加成功')
  },

  edit_freight(ctx) {
    const template = requireTemplate(ctx, FREIGHT_EDIT_PAGE)
    store(ctx, template, saved(ctx.body, template.extends))
    return ctx.ok({ id: template.id }, '保存成功')
  },

  /** Companies whose name holds the text; all of them for an empty text. Also the order pages' list. */
  express_search(ctx) {
    ctx.requireUser()
    const name = textField(ctx.body, 'name').trim()
    return ctx.ok(EXPRESS_COMPANIES.filter((c) => c.name.includes(name)).map((c) => ({ ...c })))
  },
}
