// The profile page's values: read from `personal_info`, sent back whole with every save.

import type { ProfileUpdateRequest } from '@/utils/api/types'
import { dateTime } from '@/utils/dateTime'
import { getStatus, optionTables } from '@/utils/optionTables'
import type { ShopDetail } from '@/utils/store/types'

export const SAVED_TEXT = '保存成功'
export const UPLOADING_TEXT = '上传中...'
export const AVATAR_AREA = 'user-logo'
/** The earliest birthday the picker offers. */
export const BIRTHDAY_MIN = new Date(1949, 9, 1).getTime()

export const LOG_OFF_TEXTS = {
  owner: '注销账号之前需将账号关联的店铺注销',
  staff: '注销账号之前需退出账号关联的店铺',
} as const

export interface ProfileValues {
  avatar: string
  name: string
  mobile: string
  role: string
  /** 0 none, 1 "男", 2 "女". */
  sex: number
  /** YYYY-MM-DD, or empty. */
  birthday: string
}

export const emptyProfile = (): ProfileValues => ({ avatar: '', name: '', mobile: '', role: '', sex: 0, birthday: '' })

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function profileFromReply(data: unknown): ProfileValues {
  const row = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const sex = Number.parseInt(text(row.gender), 10)
  return {
    avatar: text(row.head_sculpture),
    name: text(row.nick_name),
    mobile: text(row.phone),
    role: text(row.shop_role_name),
    sex: Number.isNaN(sex) ? 0 : sex,
    birthday: text(row.birthday),
  }
}

/** Every editable value as the page holds it; the mobile number goes back as it was loaded. */
export function profileSaveBody(values: ProfileValues): ProfileUpdateRequest {
  return {
    nick_name: values.name,
    head_sculpture: values.avatar,
    gender: values.sex,
    birthday: values.birthday,
    mobile: values.mobile,
  }
}

/** The name of the sex in the option table; empty for 0 and unknown ids. */
export function sexName(sex: number): string {
  return (getStatus(sex, optionTables.sex) as { name?: string }).name ?? ''
}

/** A date text with "-" is taken as it is; a time becomes YYYY-MM-DD. */
export function birthdayOf(picked: string | number): string {
  if (typeof picked === 'string' && picked.includes('-')) return picked
  return dateTime.dateFormat(picked, '-', 'date') ?? ''
}

/** The picker's columns (year, month, day) for a date text with "-" or "/", or a time. */
export function pickerColumns(date: string | number): string[] {
  const time = typeof date === 'number' ? date : dateTime.getTime(date)
  return (dateTime.dateFormat(Number.isNaN(time) ? Date.now() : time, '-', 'date') ?? '').split('-')
}

/** The upload folder of the user's avatars on a day: user-logo/<userid>/<YYYYMMDD>. */
export function avatarFolder(userid: string | number, now = Date.now()): string {
  return `${AVATAR_AREA}/${userid}/${dateTime.dateFormat(now, '', 'date')}`
}

/** The warning before closing the account, or null when there is no current shop to close or leave first. */
export function logOffWarning(shop: ShopDetail): string | null {
  if (!shop.shop_id) return null
  return Number(shop.is_boss) > 0 ? LOG_OFF_TEXTS.owner : LOG_OFF_TEXTS.staff
}

/** The text of a failed avatar upload: the reply's message, else the transfer's. */
export function uploadFailureText(failure: unknown): string {
  const value = (failure && typeof failure === 'object' ? failure : {}) as { msg?: unknown; errMsg?: unknown }
  return text(value.msg) || text(value.errMsg)
}

/**
 * Puts back the fields of a change that was not saved, each as it was before; a field that has changed
 * again since keeps its newer value.
 */
export function putBack(values: ProfileValues, before: ProfileValues, change: Partial<ProfileValues>): void {
  for (const key of Object.keys(change) as Array<keyof ProfileValues>) {
    if (values[key] === change[key]) (values as unknown as Record<string, unknown>)[key] = before[key]
  }
}
