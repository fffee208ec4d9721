/*
 * Checks the encoding with the real library symbol, and the drawing with a fake canvas whose
 * recorded calls are compared in order. The drawing tests pass hand-written module strings, so
 * their pixel numbers do not depend on the encoder.
 */
import { describe, expect, it } from 'vitest'
import { code128Modules as modulesWith, drawModules, loadCode128 } from './barcode'

const code128Modules = async (text: string) => modulesWith(await loadCode128(), text)

describe('the CODE128 modules of a barcode', () => {
  it.each([
    ['a generated 13-digit time', '1736905200000'],
    ['a typed code with letters', 'ZB0105-a'],
  ])('encode %s as bars between a start pattern (code set A, B or C) and the stop pattern', async (_case, text) => {
    // All three start patterns open with 110100; the next five modules tell A, B and C apart.
    expect(await code128Modules(text)).toMatch(/^110100(00100|10000|11100)[01]+1100011101011$/)
  })

  it('are shorter for digits than for letters of the same length (digits pack two to a symbol)', async () => {
    // Digits take 5 × 11 + 13 = 68 modules, letters 8 × 11 + 13 = 101, start, check and stop
    // included.
    expect((await code128Modules('123456')).length).toBeLessThan((await code128Modules('ABCDEF')).length)
  })

  it.each([
    ['Chinese characters', '条码一二三'],
    ['an emoji', '12😀'],
    ['nothing', ''],
  ])('are none for %s, which it cannot encode', async (_case, text) => {
    expect(await code128Modules(text)).toBe('')
  })
})

describe('drawing the modules', () => {
  /** A canvas whose context records what is drawn. */
  function recordingCanvas() {
    const calls: string[] = []
    const context = {
      fillStyle: '',
      clearRect: () => calls.push('clear'),
      // Reads the fill colour at call time, so setting it too late shows up here; y is not
      // recorded.
      fillRect: (x: number, _y: number, w: number, h: number) => calls.push(`${context.fillStyle} ${x} ${w}×${h}`),
    }
    const canvas = { width: 640, height: 150, getContext: () => context } as unknown as HTMLCanvasElement
    return { canvas, calls }
  }

  it('lays the bars across the width between the quiet zones, each run of bar modules one rectangle', () => {
    const { canvas, calls } = recordingCanvas()
    // 12 modules and 2 × 10 quiet ones: 20 px a module.
    drawModules(canvas, '110100000011')
    // The run at index 3 starts at (10 + 3) × 20 = 260.
    expect(calls).toEqual([
      'clear',
      '#ffffff 0 640×150',
      '#000000 200 40×150',
      '#000000 260 20×150',
      '#000000 400 40×150',
    ])
  })

  it('leaves the canvas blank for a text without modules, also over an earlier code', () => {
    const { canvas, calls } = recordingCanvas()
    drawModules(canvas, '')
    // Clearing must precede the empty check, or the earlier code would stay.
    expect(calls).toEqual(['clear'])
  })
})
