// The table pages' rules: page sizes, throttles, the table form's checks and what an add or change
// sends, and the loader of every area for the add page's picker.
import type { TableArea, TableSeatRequest } from '@/utils/api/types'

export const TABLE_PAGE_SIZE = 10
export const AREA_PAGE_SIZE = 20
export const PICKER_PAGE_SIZE = 10
export const SAVE_THROTTLE_MS = 3000
export const ADD_AREA_THROTTLE_MS = 1000
export const ADD_READY_MS = 1000
export const DETAIL_WAIT_MS = 1000
export const LEAVE_AFTER_MS = 500
export const SEAT_NAME_MSG = '请输入桌位名称'
export const PEOPLE_MSG = '请输入建议人数'
export const AREA_NAME_MSG = '请填写区域名称'
export const DELETE_QUESTION = '确认删除次桌位吗?'

export interface SeatDraft {
  name: string
  set_people_nums: number | string
}

/** The first rule the table form breaks, or '' when it passes; a count of 0 passes. */
export function seatError(draft: SeatDraft): string {
  if (!String(draft.name ?? '').trim()) return SEAT_NAME_MSG
  if (!String(draft.set_people_nums ?? '').trim()) return PEOPLE_MSG
  return ''
}

/** Name and count as typed; the area's key only when an area is chosen. */
export function seatPayload(shopId: number, draft: SeatDraft, area: TableArea | undefined): TableSeatRequest {
  return {
    shop_id: shopId,
    name: draft.name,
    ...(area ? { table_seat_category_id: area.id } : {}),
    set_people_nums: draft.set_people_nums,
  }
}

type AreaPage = { code?: number; data?: { data?: TableArea[]; total?: number | string } }

/**
 * Every area, 10 a page, each page after the reply to the last: `onAreas` gets the whole collection
 * after each page. It stops at the total, at a failed reply, or at a page that brings no rows.
 */
export async function loadAllAreas(
  fetchPage: (page: number, pageSize: number) => Promise<AreaPage>,
  onAreas: (areas: TableArea[]) => void,
): Promise<void> {
  const areas: TableArea[] = []
  for (let page = 1; ; page += 1) {
    const res = await fetchPage(page, PICKER_PAGE_SIZE)
    if (Number(res?.code) !== 0) return
    const got = Array.isArray(res.data?.data) ? res.data.data : []
    areas.push(...got)
    onAreas([...areas])
    if (got.length === 0 || areas.length >= Number(res.data?.total ?? 0)) return
  }
}
