// The runner sign-up code as the server answers it: picture bytes, or an envelope when it refuses. Only
// a picture is shown, with the media type its bytes say, so that the file saved from it is what it says.

import type { RawReply } from '@/utils/api/action'
import { toBase64 } from '@/utils/base64'

export type CodeReply =
  { kind: 'picture'; dataUrl: string } | { kind: 'envelope'; envelope: Record<string, unknown> } | { kind: 'none' }

const SIGNATURES: { type: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    test: (b) => b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { type: 'image/gif', test: (b) => /^GIF8[79]a$/.test(ascii(b, 0, 6)) },
  { type: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
]

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return bytes.length < to ? '' : String.fromCharCode(...bytes.subarray(from, to))
}

/** The picture's media type by the signature its bytes open with; undefined for anything else. */
export const pictureType = (bytes: Uint8Array): string | undefined => SIGNATURES.find((s) => s.test(bytes))?.type

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return undefined
}

function envelopeOf(bytes: Uint8Array): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return typeof value === 'object' && value !== null && 'code' in value
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** A 200 reply with picture bytes is the code; a JSON envelope is a refusal; anything else is nothing. */
export function readRunnerCode(response: RawReply | undefined): CodeReply {
  const bytes = bytesOf(response?.data)
  if (!response || !bytes) return { kind: 'none' }
  const type = response.statusCode === 200 ? pictureType(bytes) : undefined
  if (type) return { kind: 'picture', dataUrl: `data:${type};base64,${toBase64(bytes)}` }
  const envelope = envelopeOf(bytes)
  return envelope ? { kind: 'envelope', envelope } : { kind: 'none' }
}
