/*
 * Checks the pure geometry behind the renderer, picture fitting and corner radii, and the
 * conversion between addresses, Base64 data and local files. Nothing is drawn on a canvas; `fetch`
 * and the object URL functions are replaced, so no request leaves the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64ToPath, pictureToBase64, releasePath } from './pictureData'
import { cornerRadius, fitPicture } from './web'

vi.mock('@/runtime', () => ({}))

// Puts the real `fetch` back after the tests that stub it.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('fitting a picture into its box', () => {
  // The square picture is scaled by 0.25 under contain, giving 50 by 50 at left 10 + (100 - 50) /
  // 2 = 35. Under cover the scale is 0.5, so only 50 / 0.5 = 100 of its 200 rows show, starting at
  // row 50.
  const box = { left: 10, top: 20, width: 100, height: 50 }
  const natural = { width: 200, height: 200 }

  it.each([
    ['fill', { sx: 0, sy: 0, sw: 200, sh: 200, dx: 10, dy: 20, dw: 100, dh: 50 }],
    ['contain', { sx: 0, sy: 0, sw: 200, sh: 200, dx: 35, dy: 20, dw: 50, dh: 50 }],
    ['cover', { sx: 0, sy: 50, sw: 200, sh: 100, dx: 10, dy: 20, dw: 100, dh: 50 }],
    ['none', { sx: 50, sy: 75, sw: 100, sh: 50, dx: 10, dy: 20, dw: 100, dh: 50 }],
    ['scale-down', { sx: 0, sy: 0, sw: 200, sh: 200, dx: 35, dy: 20, dw: 50, dh: 50 }],
  ])('under object-fit %s', (fit, rects) => {
    expect(fitPicture(fit, natural, box)).toEqual(rects)
  })

  it('draws a small picture at its own size under scale-down', () => {
    // The box would allow a scale of 5, but scale-down stops at 1; the picture is then centred at
    // 10 + 40 and 20 + 20.
    expect(fitPicture('scale-down', { width: 20, height: 10 }, box)).toMatchObject({ dx: 50, dy: 40, dw: 20, dh: 10 })
  })
})

describe('corner radii', () => {
  // The shorter side is 50, so 50% gives 25, and 80px is cut to the same half side.
  it.each([
    ['0px', 0],
    ['12px', 12],
    ['50%', 25],
    ['80px', 25],
    ['', 0],
  ])('%j on a 100 by 50 box is %i px', (value, radius) => {
    expect(cornerRadius(value, 100, 50)).toBe(radius)
  })
})

describe('the image converter', () => {
  it('hands data back as it is, without a request', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    await expect(pictureToBase64('data:image/svg+xml,%3Csvg%2F%3E')).resolves.toBe('data:image/svg+xml,%3Csvg%2F%3E')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('fetches a picture by address, without credentials, into Base64 data', async () => {
    const fetch = vi.fn(async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })))
    vi.stubGlobal('fetch', fetch)
    // AQID is the Base64 form of the bytes 1, 2 and 3.
    await expect(pictureToBase64('https://cdn.example/logo.png')).resolves.toBe('data:image/png;base64,AQID')
    expect(fetch).toHaveBeenCalledWith('https://cdn.example/logo.png', { mode: 'cors', credentials: 'omit' })
  })

  it('fails for a picture that is not there', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }))
    await expect(pictureToBase64('https://cdn.example/gone.png')).rejects.toThrow('404')
  })

  it('turns Base64 data into a file of its type, and lets go of it', async () => {
    const made: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob)
      return 'blob:card'
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const path = base64ToPath('data:image/png;base64,iVBORw0K')
    expect(path).toBe('blob:card')
    expect(made[0].type).toBe('image/png')
    // The first byte is above 0x7f, so this also shows that bytes are not re-encoded as text.
    expect([...new Uint8Array(await made[0].arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])
    releasePath(path)
    // An empty path is no blob address, so it must not add a second revoke.
    releasePath('')
    expect(revoke).toHaveBeenCalledTimes(1)
  })

  it('refuses data that is not Base64', () => {
    expect(() => base64ToPath('data:image/svg+xml,%3Csvg%2F%3E')).toThrow('base64ToPath:fail')
  })
})
