// Reading the fields of a request body. A field of the wrong type (an object, a list, null or a
// switch where a text or a number is due) is refused with code 1 before anything changes, instead of
// being read as empty; free texts are held to the lengths that the app's forms allow.
import { ReplyError, toId, type Body } from './context'
import { STORAGE_PATH } from './storage'

export const FIELD_TYPE_MSG = '参数错误'
export const CHARACTERS_MSG = '内容含有不支持的字符'
export const MAX_PICTURE_ADDRESS_LENGTH = 500

/** Answers code 1 with the message before anything changes. */
export const refuse = (msg: string): never => {
  throw new ReplyError({ code: 1, msg, data: null })
}

/** A text field as sent: '' when absent, numbers as their digits; any other type is refused. */
export function textField(body: Body, key: string): string {
  const value = body[key]
  if (value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return refuse(FIELD_TYPE_MSG)
}

/** A switch as sent: 0 or 1, as a number or a text; undefined for anything else. */
export function flag(value: unknown): 0 | 1 | undefined {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  return undefined
}

// Control characters (C0, DEL, C1), the bidirectional embeddings, overrides and isolates, and with
// the "u" flag a surrogate only where it stands alone.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udfff]/u

/** Whether the text holds a character that no form lets through and that would garble what shows it. */
export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_CHARACTERS.test(text)
}

export interface FreeTextRule {
  /** The most characters (code points) the form takes; no limit when absent. */
  max?: number
  /** The field's name in the length message: "<label>最多<max>个字". */
  label?: string
}

/** A free text: a text field without unsafe characters, within the form's length. */
export function freeText(body: Body, key: string, rule: FreeTextRule = {}): string {
  const text = textField(body, key)
  if (hasUnsafeCharacters(text)) refuse(CHARACTERS_MSG)
  if (rule.max !== undefined && [...text].length > rule.max) refuse(`${rule.label ?? ''}最多${rule.max}个字`)
  return text
}

/** A number or a numeric text within [-limit, limit]; undefined for anything else, the empty text too. */
export function coordinate(value: unknown, limit: 90 | 180): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** Whether the text is the http(s) address of a picture in this server's storage. */
export function isStoredPicture(text: string): boolean {
  if (text.length > MAX_PICTURE_ADDRESS_LENGTH || hasUnsafeCharacters(text)) return false
  try {
    const address = new URL(text)
    const web = address.protocol === 'http:' || address.protocol === 'https:'
    return web && !address.username && !address.password && address.pathname.startsWith(STORAGE_PATH)
  } catch {
    return false
  }
}

/** A picture field: '' (no picture) or the address of a stored picture; anything else is refused. */
export function pictureField(body: Body, key: string, msg: string): string {
  const text = textField(body, key)
  if (text && !isStoredPicture(text)) refuse(msg)
  return text
}

/** A page number or size: `fallback` when absent, else a positive whole number (or its digits); anything else is refused. */
export function wholeNumberField(body: Body, key: string, fallback: number, msg: string): number {
  if (body[key] === undefined) return fallback
  return toId(body[key]) ?? refuse(msg)
}

/** An id that narrows a list: undefined when absent or the empty text, else an id (or its digits); anything else is refused. */
export function idFilter(body: Body, key: string, msg: string): number | undefined {
  const value = body[key]
  if (value === undefined || value === '') return undefined
  return toId(value) ?? refuse(msg)
}
