// The barcode scale's text protocol: each command one line of printable ASCII ended by CR LF, names
// written as GB 2312 row and cell numbers, and a reply judged by the prefix it begins with. The text
// side is pure; `command` and the link operations hand over to `scaleSocket`.

import { strFormat } from '@/utils/base/format'
import { toCents } from '@/utils/decimal'
import { gbkPercent } from '@/utils/gbk'
import { scaleSocket, type ScaleConnectOptions, type SocketEvent } from '@/utils/scaleSocket'

const CRLF = '\r\n'

/** What one goods is written to the scale with. */
export interface PluEntry {
  plu: number | string
  selfCode: number | string
  /** Yuan per kilogram. */
  goodsPrice: number | string
  goodsName: string
  shopId: number | string
  goodsId: number | string
}

/** Hot key i + 1 calls the PLU under key i; an empty entry calls none. */
export type HotKeyMap = Record<number | string, number | string | null | undefined>

export interface ScaleCommandParams {
  setPLU: PluEntry
  setText: { position: number | string; text: string }
  setHotKeys: { hotKeys: HotKeyMap }
}

export type ScaleCommandName =
  | 'clearPLU'
  | 'getScaleCode'
  | 'clearReport'
  | 'setSystem'
  | 'setMarkPosition'
  | 'setMarkTextPosition'
  | keyof ScaleCommandParams

/** The record of a command, or the field whose value does not fit its width (nothing is written then). */
export type ScaleText = { ok: true; text: string } | { ok: false; field: string; value: string }

const FIXED: Record<string, string> = {
  clearPLU: '!0IA',
  getScaleCode: '!0MA',
  clearReport: '!0HA',
  setSystem: '!0O010500000401000100000100010000000000000000000001',
  setMarkPosition:
    '!0T00A40300301050000000000000031250000000000000000000000000000001902121915120000000311291926120030040012250000000000000000000000000000000000000000000302230700000007',
  setMarkTextPosition:
    '!0R00A000000030109031409030229000000000225000000000000000000000000000000000000000000033009030929032109000000000000030829030709032009032409031229000000000000000000000000000000000000000000000000000000',
}

/** A command succeeded when the scale's reply begins with its prefix, letter case included. */
export const SCALE_SUCCESS_PREFIX: Record<string, string> = {
  clearPLU: '0ia',
  getScaleCode: '0m',
  clearReport: '0ha',
  setPLU: '0v',
  setMarkPosition: '0t00',
  setMarkTextPosition: '0r00',
  setSystem: '0o01',
  setText: '0z01',
  setHotKeys: '0l00',
}

/** The name field of a PLU record holds this many characters. */
export const PLU_NAME_LENGTH = 12
/** The full-width question mark, written for a character that has no GB 2312 form. */
const UNKNOWN_CHAR = '\uff1f'
const FULL_WIDTH_OFFSET = 65248
const IDEOGRAPHIC_SPACE = '\u3000'
/** Value after the fixed part of the PLU record's price (14 characters). */
const PLU_MIDDLE = '00000000074400'

class FieldTooLong extends Error {
  constructor(
    readonly field: string,
    readonly value: string,
  ) {
    super(`${field} ${value} does not fit its field`)
  }
}

/** The field rule: the value as text, "0" in front up to the width; a longer value is refused. */
function field(name: string, value: unknown, width: number): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (text.length > width) throw new FieldTooLong(name, text)
  return strFormat(text, width, '0')
}

/** Yuan per kilogram as whole cents in 6 characters; a price that is no amount, or 10000 yuan or more, is refused. */
function priceField(value: unknown): string {
  const text = String(value ?? '').trim()
  if (!/^\d+(\.\d+)?$/.test(text)) throw new FieldTooLong('goodsPrice', text)
  const cents = String(toCents(text))
  if (cents.length > 6) throw new FieldTooLong('goodsPrice', text)
  return strFormat(cents, 6, '0')
}

// GB 2312 holds its characters in rows 1-9 and 16-87, cells 1-94 (bytes A1-FE).
function gb2312Row(lead: number): boolean {
  return (lead >= 0xa1 && lead <= 0xa9) || (lead >= 0xb0 && lead <= 0xf7)
}

function characterDigits(char: string): string | undefined {
  const point = char.codePointAt(0) as number
  let shown = char
  if (point === 32) shown = IDEOGRAPHIC_SPACE
  else if (point >= 33 && point <= 126) shown = String.fromCharCode(point + FULL_WIDTH_OFFSET)
  const bytes = [...gbkPercent(shown).matchAll(/%([0-9a-f]{2})/gi)].map((pair) => parseInt(pair[1], 16))
  if (bytes.length !== 2 || !gb2312Row(bytes[0]) || bytes[1] < 0xa1 || bytes[1] > 0xfe) return undefined
  return bytes.map((byte) => String(byte - 160).padStart(2, '0')).join('')
}

/**
 * A text as the scale writes names: four digits a character, its GB 2312 row and cell. ASCII goes in its
 * full-width form; a character without a GB 2312 form is written as the full-width question mark (and logged).
 */
export function encodeScaleName(text: string): string {
  let out = ''
  for (const char of text) {
    const digits = characterDigits(char)
    if (digits !== undefined) {
      out += digits
      continue
    }
    console.warn('scale: no GB 2312 form for', JSON.stringify(char), 'in', JSON.stringify(text))
    out += characterDigits(UNKNOWN_CHAR)
  }
  return out
}

function pluRecord(entry: PluEntry): string {
  const name = encodeScaleName(
    Array.from(String(entry.goodsName ?? ''))
      .slice(0, PLU_NAME_LENGTH)
      .join(''),
  )
  return (
    '!0V' +
    field('plu', entry.plu, 4) +
    'A' +
    field('selfCode', entry.selfCode, 7) +
    priceField(entry.goodsPrice) +
    PLU_MIDDLE +
    field('shopId', entry.shopId, 13) +
    '0'.repeat(33) +
    `B${name}C${name}D${name}E`
  )
}

function textRecord(params: ScaleCommandParams['setText']): string {
  return `!0Z${field('position', params.position, 2)}A${encodeScaleName(String(params.text ?? ''))}0000B`
}

function hotKeyRecord(params: ScaleCommandParams['setHotKeys']): string {
  const keys = Object.keys(params.hotKeys ?? {}).sort((a, b) => Number(a) - Number(b))
  const groups = keys.map((key) => {
    const plu = params.hotKeys[key]
    return field('hotKeys', plu === null || plu === undefined || plu === '' ? '0' : plu, 4)
  })
  return `!0L00A${groups.join('')}B`
}

/** The text of a named command with its CR LF; a name outside the command set gives the empty text. */
export function scaleCommandText(name: ScaleCommandName | string, params: object = {}): ScaleText {
  try {
    let record: string
    if (name in FIXED) record = FIXED[name]
    else if (name === 'setPLU') record = pluRecord(params as unknown as PluEntry)
    else if (name === 'setText') record = textRecord(params as unknown as ScaleCommandParams['setText'])
    else if (name === 'setHotKeys') record = hotKeyRecord(params as unknown as ScaleCommandParams['setHotKeys'])
    else return { ok: true, text: '' }
    return { ok: true, text: record + CRLF }
  } catch (failure) {
    if (failure instanceof FieldTooLong) return { ok: false, field: failure.field, value: failure.value }
    throw failure
  }
}

/** True when the reply begins with the command's prefix; otherwise the reply text, the failure to show. */
export function commandCheck(name: string, event: Pick<SocketEvent, 'data'> | null | undefined): true | string {
  const reply = event?.data === null || event?.data === undefined ? '' : String(event.data)
  const prefix = SCALE_SUCCESS_PREFIX[name]
  return prefix !== undefined && reply.startsWith(prefix) ? true : reply
}

export const scaleProtocol = {
  connect: (options: ScaleConnectOptions) => scaleSocket.connect(options),
  send: (serverID: string, text: string) => scaleSocket.send(serverID, text),
  isConnect: (serverID: string) => scaleSocket.isConnect(serverID),
  close: (serverID: string) => scaleSocket.close(serverID),
  destroy: (serverID?: string) => scaleSocket.destroy(serverID),

  /** The command's text without sending it: a record whose value does not fit is refused here. */
  commandText: scaleCommandText,

  /**
   * Sends the named command; true once handed to the link. A record with a value longer than its field
   * is not sent at all: the answer is false, and the caller treats the record as refused.
   */
  command(serverID: string, name: ScaleCommandName | string, params: object = {}): boolean {
    const built = scaleCommandText(name, params)
    if (!built.ok) {
      console.warn(`scale: ${name} not sent, ${built.field} ${built.value} is longer than its field`)
      return false
    }
    return scaleSocket.send(serverID, built.text)
  },

  commandCheck,
}

export type ScaleProtocol = typeof scaleProtocol
