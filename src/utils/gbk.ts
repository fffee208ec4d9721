// GBK encoding for the receipt printers. The browser (and Node, and the test DOM) can decode GBK but
// not encode it, so the reverse table is built once, on the first Chinese text, by decoding every
// two-byte pair. Each pair is followed by a line feed, which no pair holds: an invalid pair whose
// trail byte is ASCII decodes to two characters, and the separator keeps the pairs apart.

const LEAD_FIRST = 0x81
const LEAD_LAST = 0xfe
const TRAIL_FIRST = 0x40
const TRAIL_LAST = 0xfe
const REPLACEMENT = '\ufffd'
/** The byte sent for a character that GBK has not. */
export const UNKNOWN_BYTE = 0x3f

let table: Map<number, number> | undefined

/** Code point → the two bytes as one number (lead × 256 + trail). */
export function gbkTable(): Map<number, number> {
  if (table) return table
  const pairs: number[] = []
  for (let lead = LEAD_FIRST; lead <= LEAD_LAST; lead++)
    for (let trail = TRAIL_FIRST; trail <= TRAIL_LAST; trail++) if (trail !== 0x7f) pairs.push(lead, trail, 0x0a)
  const texts = new TextDecoder('gbk').decode(new Uint8Array(pairs)).split('\n')
  const built = new Map<number, number>()
  let index = 0
  for (let lead = LEAD_FIRST; lead <= LEAD_LAST; lead++)
    for (let trail = TRAIL_FIRST; trail <= TRAIL_LAST; trail++) {
      if (trail === 0x7f) continue
      const text = texts[index++] ?? ''
      const point = text.codePointAt(0)
      if (point === undefined || text.length !== 1 || text === REPLACEMENT || point < 0x80) continue
      if (!built.has(point)) built.set(point, lead * 256 + trail)
    }
  table = built
  return built
}

/** Whether the table has been built (benchmarks time the first build). */
export function gbkTableBuilt(): boolean {
  return table !== undefined
}

/** Appends the GBK bytes of a text to `out`; a character outside GBK becomes "?". */
export function appendGbk(text: string, out: number[]): void {
  const pairs = gbkTable()
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit < 0x80) {
      out.push(unit)
      continue
    }
    const point = text.codePointAt(i) ?? UNKNOWN_BYTE
    if (point > 0xffff) i++
    const pair = pairs.get(point)
    if (pair === undefined) out.push(UNKNOWN_BYTE)
    else out.push(pair >> 8, pair & 0xff)
  }
}

/** The GBK bytes of a text; a character outside GBK becomes "?". */
export function encodeGbk(text: string): Uint8Array {
  const out: number[] = []
  appendGbk(text, out)
  return Uint8Array.from(out)
}

const hexByte = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`

/**
 * The GBK bytes of a text as percent-escaped hexadecimal pairs ("中" → "%D6%D0", "A" → "%41"). A
 * character that GBK has not gives no pair at all, so a caller can tell it from a "?".
 */
export function gbkPercent(text: string): string {
  const pairs = gbkTable()
  let out = ''
  for (const char of text) {
    const point = char.codePointAt(0) as number
    if (point < 0x80) {
      out += hexByte(point)
      continue
    }
    const pair = pairs.get(point)
    if (pair !== undefined) out += hexByte(pair >> 8) + hexByte(pair & 0xff)
  }
  return out
}
