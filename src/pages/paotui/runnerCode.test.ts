/*
 * Checks how the reply to a runner code request is sorted into a picture, an envelope or nothing.
 * The replies are built byte by byte, because pictures and JSON arrive alike as an ArrayBuffer and
 * only the content tells them apart.
 */
import { describe, expect, it } from 'vitest'
import { readRunnerCode } from './runnerCode'

/**
 * Numbers go in as raw bytes and strings as UTF-8, so a signature and text can be mixed in one
 * body.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p))).buffer
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const envelope = (code: number) => bytes(JSON.stringify({ code, msg: `code ${code}`, data: {} }))
/**
 * The assertion only satisfies the type; an undefined body is still passed on as undefined.
 */
const response = (statusCode: number, data: ArrayBuffer | undefined) => ({ statusCode, data: data!, header: {} })

describe('the runner code reply', () => {
  it.each([
    ['JPEG', 200, bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2]), 'data:image/jpeg;base64,/9j/4AEC'],
    ['PNG', 200, bytes(PNG_HEAD, [0, 0]), 'data:image/png;base64,iVBORw0KGgoAAA=='],
    ['GIF', 200, bytes('GIF89a', [1]), 'data:image/gif;base64,R0lGODlhAQ=='],
    ['WebP', 200, bytes('RIFF', [4, 0, 0, 0], 'WEBP'), 'data:image/webp;base64,UklGRgQAAABXRUJQ'],
  ])('shows a %s picture with its own media type', (_, status, data, dataUrl) => {
    expect(readRunnerCode(response(status, data))).toEqual({ kind: 'picture', dataUrl })
  })

  it.each([1, 2, 3])('hands an envelope of code %i to the request layer', (code) => {
    expect(readRunnerCode(response(200, envelope(code)))).toEqual({
      kind: 'envelope',
      envelope: { code, msg: `code ${code}`, data: {} },
    })
  })

  // A status of 200 isn't enough, nor is a good signature alone: 5 of the 8 PNG bytes, or RIFF
  // without the WEBP that follows its size, count as nothing.
  it.each([
    ['an HTML 404', response(404, bytes('<!doctype html><title>404</title>'))],
    ['a picture with a status other than 200', response(500, bytes(PNG_HEAD))],
    ['an empty body', response(200, bytes())],
    ['a truncated PNG signature', response(200, bytes(PNG_HEAD.slice(0, 5)))],
    ['a truncated WebP header', response(200, bytes('RIFF', [4, 0]))],
    ['JSON that is no envelope', response(200, bytes('[1,2]'))],
    ['no body', response(200, undefined)],
    ['no response', undefined],
  ])('shows nothing for %s', (_, reply) => {
    expect(readRunnerCode(reply)).toEqual({ kind: 'none' })
  })
})
