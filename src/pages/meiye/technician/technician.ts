// The technician pages' rules that need no page: the form's cells, what the editors take, the checks
// of a save in order, the record sent, and the avatar folder.

import type { TechnicianRecord, TechnicianSaveRequest } from '@/utils/api/types'
import { optionTables } from '@/utils/optionTables'
import { dayFolder } from '../dayFolder'

export const TECHNICIAN_TITLES = { add: '新增技师', edit: '编辑技师' } as const
export const DELETE_TECHNICIAN_QUESTION = '确定删除该技师吗？'
export const TECHNICIAN_PAGE_SIZE = 20
/** The list waits this long after the last keystroke, or after a show that found the flag. */
export const TECHNICIAN_RESET_MS = 300
/** The list is this much shorter than the page: the search bar and the bottom bar. */
export const TECHNICIAN_LIST_GAP_PX = 120
export const TECHNICIAN_NAME_MAX = 10
export const TECHNICIAN_PHONE_LENGTH = 11
/** The returns after a save and after a delete. */
export const SAVE_BACK_MS = 200
export const DELETE_BACK_MS = 500
/** A save holds "保存" at least this long, and until its reply or rejection. */
export const SAVE_GUARD_MS = 3000

export type CellKey = 'headlogo' | 'nickname' | 'mobile' | 'sex'

export interface TechnicianCell {
  key: CellKey
  title: string
  placeholder: string
  required: boolean
}

export const TECHNICIAN_CELLS: readonly TechnicianCell[] = [
  { key: 'headlogo', title: '头像', placeholder: '请上传头像', required: false },
  { key: 'nickname', title: '姓名', placeholder: '请填写姓名', required: true },
  { key: 'mobile', title: '手机号', placeholder: '请输入手机号码', required: true },
  { key: 'sex', title: '性别', placeholder: '请选择性别', required: false },
]

export interface TechnicianValues {
  avatar: string
  name: string
  phone: string
  /** 1 "男", 2 "女"; '' when not chosen. */
  gender: number | ''
}

export const emptyTechnician = (): TechnicianValues => ({ avatar: '', name: '', phone: '', gender: '' })

/** The detail's fields taken into the cells. */
export function valuesFromDetail(data: Partial<TechnicianRecord>): TechnicianValues {
  const gender = Number(data.gender)
  return {
    avatar: String(data.avatar ?? ''),
    name: String(data.name ?? ''),
    phone: String(data.phone ?? ''),
    gender: gender === 1 || gender === 2 ? gender : '',
  }
}

/** The name a cell shows for a gender, or undefined for none. */
export const genderName = (gender: unknown): string | undefined =>
  optionTables.sex.find((entry) => String(entry.id) === String(gender))?.name

/** What the name editor's confirm refuses with; undefined when the name can be taken. */
export const nameRefusal = (text: string): string | undefined => (text === '' ? '请填写姓名' : undefined)

/** The first check a save fails; undefined when it passes. Avatar and gender are optional. */
export function firstFailure(values: TechnicianValues): string | undefined {
  if (!values.name) return '请填写姓名'
  if (!values.phone) return '请填写手机号'
  if (values.phone.length !== TECHNICIAN_PHONE_LENGTH) return '请填写正确的手机号'
  return undefined
}

export function technicianRecord(shopId: number, values: TechnicianValues): TechnicianSaveRequest {
  return { name: values.name, avatar: values.avatar, gender: values.gender, phone: values.phone, shop_id: shopId }
}

export const technicianAvatarFolder = (userid: string | number, now = Date.now()) =>
  dayFolder('user-paotui', userid, now)
