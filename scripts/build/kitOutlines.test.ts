// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { outlinesOf } from './kitOutlines'

/**
 * The path is resolved from the working directory, so the tests have to run from the project root.
 */
const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')

describe('outlines of kit glyphs', () => {
  it('draws each named glyph one em square, flipped onto the baseline of the font', async () => {
    const trees = await outlinesOf(css, ['home-o', 'arrow-left'])
    // Key order counts here: outlinesOf fills its result in the order of the names it is given.
    expect(Object.keys(trees)).toEqual(['home-o', 'arrow-left'])
    for (const svg of Object.values(trees)) {
      // A partial match, so the `aria-hidden` attribute that outlinesOf also sets is not checked.
      // The first 1024 of the viewBox is the glyph's own advance, the second the em.
      expect(svg).toMatchObject({
        tag: 'svg',
        attrs: { viewBox: '0 0 1024 1024', width: '1em', height: '1em', fill: 'currentColor' },
      })
      // The kit's font: 896 above the baseline, 128 below, in an em of 1024.
      expect(svg.children).toEqual([
        {
          tag: 'path',
          attrs: { transform: 'matrix(1 0 0 -1 0 896)', d: expect.stringMatching(/^M.+Z$/) },
        },
      ])
    }
    expect(trees['home-o'].children?.[0].attrs.d).not.toBe(trees['arrow-left'].children?.[0].attrs.d)
  })

  it('fails the build for a glyph the kit does not have', async () => {
    // Names are checked before the font is subset, so one unknown name rejects the whole call.
    await expect(outlinesOf(css, ['home-o', 'no-such-glyph'])).rejects.toThrow('no glyph no-such-glyph')
  })
})
