// The kit glyphs that are on every first drawing, built in as SVG outlines taken from the kit's own icon
// font (see OUTLINED_KIT_GLYPHS): `import outlines from 'virtual:kit-outlines'` gives each glyph's
// SVG element tree by its kit name. A glyph drawn this way looks as the font draws it: one em wide and high, on
// the baseline the font's line metrics put it on at a line height of 1.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Blob, Face, Font } from 'harfbuzzjs'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import type { SvgNode } from '../../src/components/vector-picture/tree.ts'
import { OUTLINED_KIT_GLYPHS } from '../../src/components/m-icon/kitNames.ts'

const MODULE_ID = 'virtual:kit-outlines'
const RESOLVED_ID = `\0${MODULE_ID}`
const PROJECT = fileURLToPath(new URL('../..', import.meta.url))
const ICON_CSS = path.join(PROJECT, 'node_modules', 'vant', 'es', 'icon', 'index.css')
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const EMBEDDED_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

/** The SVG tree of each named glyph of the kit's icon stylesheet `css`. */
export async function outlinesOf(css: string, names: readonly string[]): Promise<Record<string, SvgNode>> {
  const embedded = EMBEDDED_FONT.exec(css)
  if (!embedded) throw new Error('kit-outlines: the kit no longer embeds its icon font')
  const codes = new Map([...css.matchAll(GLYPH_RULE)].map(([, name, hex]) => [name, parseInt(hex, 16)]))
  const missing = names.filter((name) => !codes.has(name))
  if (missing.length) throw new Error(`kit-outlines: the kit has no glyph ${missing.join(', ')}`)
  const text = names.map((name) => String.fromCodePoint(codes.get(name)!)).join('')
  // The font travels as woff2, which the shaper does not read; the subset of these glyphs comes as sfnt.
  const sfnt = await subsetFont(Buffer.from(embedded[1], 'base64'), text, { targetFormat: 'sfnt' })
  const face = new Face(new Blob(sfnt))
  const font = new Font(face)
  const em = face.upem
  const { ascender, descender } = font.hExtents()
  // At a line height of 1 the em box takes half of what the metrics leave over above the ascender.
  const baseline = (em + ascender + descender) / 2
  const trees: Record<string, SvgNode> = {}
  for (const name of names) {
    const glyph = font.nominalGlyph(codes.get(name)!)
    if (glyph === undefined) throw new Error(`kit-outlines: the kit's font has no outline for ${name}`)
    // Whole font units: a unit is a fiftieth of a pixel at the sizes the bars draw.
    const outline = font.glyphToPath(glyph).replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n))))
    trees[name] = {
      tag: 'svg',
      attrs: {
        viewBox: `0 0 ${font.glyphHAdvance(glyph)} ${em}`,
        width: '1em',
        height: '1em',
        fill: 'currentColor',
        'aria-hidden': 'true',
      },
      children: [{ tag: 'path', attrs: { transform: `matrix(1 0 0 -1 0 ${baseline})`, d: outline } }],
    }
  }
  return trees
}

export function kitOutlines(): Plugin {
  let built: Promise<string> | undefined
  return {
    name: 'kit-outlines',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null
    },
    load(id) {
      if (id !== RESOLVED_ID) return null
      built ??= readFile(ICON_CSS, 'utf8')
        .then((css) => outlinesOf(css, OUTLINED_KIT_GLYPHS))
        .then((trees) => `export default ${JSON.stringify(trees)}`)
      return built
    },
  }
}
