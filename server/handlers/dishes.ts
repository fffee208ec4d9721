// The catering shop's dish notes: one flat list, shown in the order of the last reorder (a note added
// since comes first, its `sort` being 0). Every member of the shop may keep them. A name may hold no
// ",": goods records keep their notes as one text joined by ",".
import { toId, type Body, type HandlerContext, type HandlerGroup } from '../context'
import type { StoredDishNote } from '../catering'
import { FIELD_TYPE_MSG, freeText, refuse, textField, wholeNumberField } from '../fields'
import { PAGE_MSG, requireCatering } from './catering'

export const DISH_NOTE_NAME_MSG = '请填写口味名称'
export const DISH_NOTE_COMMA_MSG = '口味名称不能含有英文逗号","'
export const DISH_NOTE_MISSING_MSG = '口味不存在'
export const DISH_NOTE_ORDER_MSG = '排序列表须含每个口味一次，排序为1到口味数'
const MAX_PAGE_SIZE = 100

/** The shop's notes in display order: by `sort`, then by age. */
function notesOf(ctx: HandlerContext, shopId: number): StoredDishNote[] {
  return ctx.state.catering.dishNotes.filter((n) => n.shop_id === shopId).sort((a, b) => a.sort - b.sort || a.id - b.id)
}

function noteIn(ctx: HandlerContext, shopId: number): StoredDishNote {
  const key = toId(ctx.body.id)
  return ctx.state.catering.dishNotes.find((n) => n.id === key && n.shop_id === shopId) ?? refuse(DISH_NOTE_MISSING_MSG)
}

function nameOf(body: Body): string {
  const name = freeText(body, 'name').trim() || refuse(DISH_NOTE_NAME_MSG)
  return name.includes(',') ? refuse(DISH_NOTE_COMMA_MSG) : name
}

/** A `sort` as sent: absent keeps `fallback`, else a whole number from 0. */
function sortOf(body: Body, fallback: number): number {
  if (body.sort === undefined) return fallback
  const text = textField(body, 'sort').trim()
  return /^\d{1,6}$/.test(text) ? Number(text) : refuse(FIELD_TYPE_MSG)
}

/** The new places of the notes: each note named once, the places 1 to n each once. */
function orderOf(list: unknown, notes: readonly StoredDishNote[]): Map<StoredDishNote, number> {
  if (!Array.isArray(list) || list.length !== notes.length) refuse(DISH_NOTE_ORDER_MSG)
  const places = new Map<StoredDishNote, number>()
  const taken = new Set<number>()
  for (const entry of list as unknown[]) {
    const { id, sort } = (entry !== null && typeof entry === 'object' ? entry : {}) as Body
    const note = notes.find((n) => n.id === toId(id))
    const place = toId(sort)
    if (!note || places.has(note) || place === undefined || place > notes.length || taken.has(place)) {
      refuse(DISH_NOTE_ORDER_MSG)
    }
    places.set(note!, place!)
    taken.add(place!)
  }
  return places
}

export const dishes: HandlerGroup = {
  'quick_order/common_dishes/list'(ctx) {
    const { shop } = requireCatering(ctx)
    const notes = notesOf(ctx, shop.shop_id).map(({ id, name, sort }) => ({ id, name, sort }))
    // Without a page size the whole list, as the manager asks for it.
    if (ctx.body.page_size === undefined) return ctx.ok(notes)
    const page = wholeNumberField(ctx.body, 'page', 1, PAGE_MSG)
    const size = Math.min(wholeNumberField(ctx.body, 'page_size', MAX_PAGE_SIZE, PAGE_MSG), MAX_PAGE_SIZE)
    return ctx.ok(notes.slice((page - 1) * size, page * size))
  },

  'quick_order/common_dishes/add'(ctx) {
    const { shop } = requireCatering(ctx)
    const name = nameOf(ctx.body)
    const data = ctx.state.catering
    data.dishNotes.push({ id: ++data.lastIds.dishNote, shop_id: shop.shop_id, name, sort: 0 })
    return ctx.ok(null, '添加成功')
  },

  'quick_order/common_dishes/update'(ctx) {
    const { shop } = requireCatering(ctx)
    const note = noteIn(ctx, shop.shop_id)
    const name = nameOf(ctx.body)
    const sort = sortOf(ctx.body, note.sort)
    Object.assign(note, { name, sort })
    return ctx.ok(null, '修改成功')
  },

  'quick_order/common_dishes/delete'(ctx) {
    const { shop } = requireCatering(ctx)
    const note = noteIn(ctx, shop.shop_id)
    const data = ctx.state.catering
    data.dishNotes = data.dishNotes.filter((n) => n !== note)
    return ctx.ok(null, '删除成功')
  },

  'quick_order/common_dishes/sort'(ctx) {
    const { shop } = requireCatering(ctx)
    const places = orderOf(ctx.body.dishes_list, notesOf(ctx, shop.shop_id))
    for (const [note, place] of places) note.sort = place
    return ctx.ok(null, '排序成功')
  },
}
