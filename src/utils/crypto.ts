// Cipher wrapper of the local storage: AES-256-GCM, key from a build setting. Storage is read
// synchronously, so the browser's (asynchronous) SubtleCrypto cannot serve; noble's ciphers are
// synchronous. In a browser this hides values from a casual look, it is no security boundary: the
// key ships with the app.
//
// The text is cut into segments, each sealed with a fresh random IV and its position (index, last)
// as associated data, so segments can be neither reordered nor dropped. A record is u32 length |
// IV | ciphertext+tag | zero fill to a multiple of 3 bytes, so the stored text, Base64 of the
// records, is the concatenation of each record's own Base64. The session copy (some hundred kB
// with a long bulk-edit list) is rewritten on every page show while only its tail changes: with a
// SealCache, a non-last segment equal to the one written last time keeps its record (same IV,
// same plaintext, same ciphertext) and is neither encoded nor enciphered again.

import { gcm } from '@noble/ciphers/aes.js'
import { randomBytes } from '@noble/ciphers/utils.js'
import { md5 as md5Hash } from '@noble/hashes/legacy.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { fromBase64, toBase64 } from './base64'

export type CipherType = 'AES'

/** Used when the build sets no VITE_STORAGE_KEY. */
export const DEFAULT_STORAGE_KEY = 'venlora-seller-storage-v1'

/** UTF-16 code units of text per segment. */
export const SEGMENT = 8192
const LENGTH_BYTES = 4
const IV_BYTES = 12
const TAG_BYTES = 16
const FRAME_BYTES = LENGTH_BYTES + IV_BYTES + TAG_BYTES

/** What one storage key wrote last: its non-last segments and their records. */
export interface SealCache {
  segments: { text: string; record: string }[]
}

export function createSealCache(): SealCache {
  return { segments: [] }
}

let cachedKey: Uint8Array | undefined

function cipherKey(): Uint8Array {
  cachedKey ??= sha256(utf8ToBytes(import.meta.env.VITE_STORAGE_KEY || DEFAULT_STORAGE_KEY))
  return cachedKey
}

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

function position(index: number, last: boolean): Uint8Array {
  const aad = new Uint8Array(5)
  new DataView(aad.buffer).setUint32(0, index)
  aad[4] = last ? 1 : 0
  return aad
}

function fillOf(length: number): number {
  return (3 - ((FRAME_BYTES + length) % 3)) % 3
}

function seal(text: string, index: number, last: boolean): string {
  const plain = encoder.encode(text)
  const iv = randomBytes(IV_BYTES)
  const sealed = gcm(cipherKey(), iv, position(index, last)).encrypt(plain)
  const record = new Uint8Array(LENGTH_BYTES + IV_BYTES + sealed.length + fillOf(plain.length))
  new DataView(record.buffer).setUint32(0, plain.length)
  record.set(iv, LENGTH_BYTES)
  record.set(sealed, LENGTH_BYTES + IV_BYTES)
  return toBase64(record)
}

function segmentsOf(text: string): string[] {
  const segments: string[] = []
  let at = 0
  do {
    let end = Math.min(at + SEGMENT, text.length)
    // Never between the halves of a surrogate pair: each half alone would encode as U+FFFD.
    const code = text.charCodeAt(end - 1)
    if (end < text.length && code >= 0xd800 && code <= 0xdbff) end--
    segments.push(text.slice(at, end))
    at = end
  } while (at < text.length)
  return segments
}

export function encrypt(text: string, _type: CipherType = 'AES', cache?: SealCache): string {
  const segments = segmentsOf(text)
  const kept: SealCache['segments'] = []
  const records = segments.map((segment, index) => {
    const last = index === segments.length - 1
    const earlier = cache?.segments[index]
    if (last) return seal(segment, index, true)
    const entry = earlier && earlier.text === segment ? earlier : { text: segment, record: seal(segment, index, false) }
    kept.push(entry)
    return entry.record
  })
  if (cache) cache.segments = kept
  return records.join('')
}

/** The enciphered text, or '' for anything that is not a value this app wrote with its key. */
export function decrypt(text: unknown, _type: CipherType = 'AES'): string {
  if (typeof text !== 'string' || text === '') return ''
  try {
    const bytes = fromBase64(text)
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    const parts: Uint8Array[] = []
    let at = 0
    for (let index = 0; at < bytes.length; index++) {
      if (bytes.length - at < FRAME_BYTES) return ''
      const length = view.getUint32(at)
      const sealedEnd = at + FRAME_BYTES + length
      const end = sealedEnd + fillOf(length)
      if (end > bytes.length || bytes.subarray(sealedEnd, end).some((b) => b !== 0)) return ''
      const iv = bytes.subarray(at + LENGTH_BYTES, at + LENGTH_BYTES + IV_BYTES)
      const sealed = bytes.subarray(at + LENGTH_BYTES + IV_BYTES, sealedEnd)
      parts.push(gcm(cipherKey(), iv, position(index, end === bytes.length)).decrypt(sealed))
      at = end
    }
    const plain = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
    let offset = 0
    for (const part of parts) {
      plain.set(part, offset)
      offset += part.length
    }
    return decoder.decode(plain)
  } catch {
    return ''
  }
}

export function md5(text: string): string {
  return bytesToHex(md5Hash(utf8ToBytes(String(text))))
}
