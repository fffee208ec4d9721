/*
 * Runs `renderQrCode` with the real QR library on a fake canvas context and a fake `Image`. The
 * code's pixels arrive through `putImageData` and are kept as an image, while the path and picture
 * calls for the centre go into the list `ops`. Tests can therefore check the modules and the
 * centre picture separately. `beforeEach` installs fresh fakes, which `dark` and the tests read
 * through `drawn`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { renderQrCode, type QrRenderOptions } from './renderer'

type Op = [name: string, ...args: unknown[]]

/** Records what is drawn; `fill` notes the colour it fills with. */
function fakeContext() {
  const ops: Op[] = []
  let image: ImageData | undefined
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void ops.push([name, ...args])
  const ctx = {
    fillStyle: '',
    createImageData: (width: number, height: number) => ({
      width,
      height,
      data: new Uint8ClampedArray(width * height * 4),
    }),
    // Kept out of `ops`, so an empty `ops` means that nothing was drawn over the code.
    putImageData: (data: ImageData) => void (image = data),
    clearRect: () => {},
    // Reads the colour at the moment of the call, so setting `fillStyle` too late would show up in
    // the record.
    fill: () => void ops.push(['fill', ctx.fillStyle]),
    ...Object.fromEntries(
      ['save', 'restore', 'beginPath', 'moveTo', 'arcTo', 'closePath', 'clip', 'drawImage'].map((n) => [n, record(n)]),
    ),
  }
  // `image` is a function because the pixels exist only after a drawing; call it no earlier.
  return { ctx, ops, image: () => image! }
}

class FakeImage {
  static loaded: { src: string; crossOrigin: string | null }[] = []
  crossOrigin: string | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(value: string) {
    // Notes `crossOrigin` as it stands when the load starts, which proves that the renderer sets
    // it before `src`.
    FakeImage.loaded.push({ src: value, crossOrigin: this.crossOrigin })
    // The outcome comes in a microtask, after the setter has returned, as a real load is never
    // reported synchronously. An address containing "missing" fails.
    queueMicrotask(() => (value.includes('missing') ? this.onerror?.() : this.onload?.()))
  }
}

let drawn: ReturnType<typeof fakeContext>

beforeEach(() => {
  drawn = fakeContext()
  FakeImage.loaded = []
  vi.stubGlobal('Image', FakeImage)
  // Stubbed on the prototype because the renderer creates its own canvas; the library and the
  // centre drawing thus share one context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(drawn.ctx as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,Q1I=')
})

const options = (extra: Partial<QrRenderOptions> = {}): QrRenderOptions => ({
  code: 'hello',
  size: 400,
  padding: 3,
  ...extra,
})
const logo = { src: '/logo.png', size: 200, degree: 15, type: 'round', color: '#ffffff', width: 30 }
/** The path of a square at (at, at) with rounded corners, traced clockwise from the top edge. */
const roundedSquare = (at: number, side: number, radius: number): Op[] => {
  const [near, far] = [at, at + side]
  return [
    ['beginPath'],
    ['moveTo', near + radius, near],
    ['arcTo', far, near, far, far, radius],
    ['arcTo', far, far, near, far, radius],
    ['arcTo', near, far, near, near, radius],
    ['arcTo', near, near, far, near, radius],
    ['closePath'],
  ]
}
const dark = (x: number, y: number) => {
  const image = drawn.image()
  // Four bytes make a pixel, and the first is red: 0 for a dark module, 255 for a light one.
  return image.data[(y * image.width + x) * 4] === 0
}

describe('renderQrCode', () => {
  it('draws the code over the whole size, inside a quiet border of `padding` modules', async () => {
    await expect(renderQrCode(options())).resolves.toBe('data:image/png;base64,Q1I=')
    expect([drawn.image().width, drawn.image().height]).toEqual([400, 400])
    // 21 modules and 3 on each side: 400 / 27 px a module, so the finder pattern starts at 44.4 px.
    const border = Array.from({ length: 400 }, (_, x) => [x, 44] as const).filter(([x, y]) => dark(x, y))
    expect(border).toEqual([])
    expect(dark(45, 45)).toBe(true)
    expect(drawn.ops).toEqual([])
  })

  it('puts the centre picture on a rounded border of its colour, clipped to rounded corners', async () => {
    // The picture starts at (1200 - 200) / 2 = 500. The border starts 30 earlier at 470, is 200 +
    // 2 * 30 = 260 wide, and has a radius of 15 + 30 = 45.
    await renderQrCode(options({ size: 1200, img: logo }))
    expect(FakeImage.loaded).toEqual([{ src: '/logo.png', crossOrigin: 'anonymous' }])
    // 200 px picture in the middle of 1200 px; the border 30 px around it, its corners rounded as much more.
    expect(drawn.ops).toEqual([
      ...roundedSquare(470, 260, 45),
      ['fill', '#ffffff'],
      ['save'],
      ...roundedSquare(500, 200, 15),
      ['clip'],
      ['drawImage', expect.any(FakeImage), 500, 500, 200, 200],
      ['restore'],
    ])
  })

  it('keeps square corners for another type', async () => {
    await renderQrCode(options({ size: 1200, img: { ...logo, type: 'square' } }))
    // Index 5 of a recorded `arcTo` is its radius, after the name and four coordinates. It is 0
    // although `degree` is still 15.
    expect(drawn.ops.filter(([name]) => name === 'arcTo').every((op) => op[5] === 0)).toBe(true)
  })

  it('draws the code alone when the centre picture cannot be loaded', async () => {
    await expect(renderQrCode(options({ img: { ...logo, src: '/missing.png' } }))).resolves.toBe(
      'data:image/png;base64,Q1I=',
    )
    // The border is left out along with the picture, so no empty frame covers the modules.
    expect(drawn.ops).toEqual([])
  })

  it('rejects a text too long for any QR code', async () => {
    // Only the picture's load error is caught in the renderer; an error from the library reaches
    // the caller.
    await expect(renderQrCode(options({ code: 'x'.repeat(8000) }))).rejects.toThrow()
  })
})
