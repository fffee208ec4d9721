// Standard Base64 (A-Z, a-z, 0-9, "+", "/", "=" fill) over bytes, fast enough for a value of
// some hundred kilobytes written on every page show.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0))
// Two characters per 12 bits, written as one 16-bit unit in memory order; String.fromCharCode
// with btoa costs several times more for a large value.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1
const PAIRS = new Uint16Array(4096).map((_, i) =>
  LITTLE_ENDIAN ? CODES[i >> 6] | (CODES[i & 63] << 8) : (CODES[i >> 6] << 8) | CODES[i & 63],
)
const FILL = 61
const VALUES = new Int16Array(128).fill(-1)
CODES.forEach((code, i) => (VALUES[code] = i))
const ascii = new TextDecoder()

export function toBase64(bytes: Uint8Array): string {
  const full = bytes.length - (bytes.length % 3)
  const out = new Uint16Array((full / 3) * 2 + (full < bytes.length ? 2 : 0))
  let o = 0
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out[o++] = PAIRS[n >> 12]
    out[o++] = PAIRS[n & 4095]
  }
  if (full < bytes.length) {
    const two = bytes.length - full === 2
    const n = (bytes[full] << 16) | (two ? bytes[full + 1] << 8 : 0)
    out[o++] = PAIRS[n >> 12]
    const third = two ? CODES[(n >> 6) & 63] : FILL
    out[o++] = LITTLE_ENDIAN ? third | (FILL << 8) : (third << 8) | FILL
  }
  return ascii.decode(new Uint8Array(out.buffer, 0, o * 2))
}

/** Strict: anything but padded standard Base64 throws. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('bad length')
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  const out = new Uint8Array((text.length / 4) * 3 - pad)
  let o = 0
  for (let i = 0; i < text.length; i += 4) {
    let n = 0
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j)
      const v = code === FILL && i + j >= text.length - pad ? 0 : code < 128 ? VALUES[code] : -1
      if (v < 0) throw new Error('bad character')
      n = (n << 6) | v
    }
    out[o++] = n >> 16
    if (o < out.length) out[o++] = (n >> 8) & 255
    if (o < out.length) out[o++] = n & 255
  }
  return out
}
