// The kit's icon font comes embedded in its stylesheet: about 27 KB that every first page waited for,
// though the app draws a few dozen of its glyphs. The build keeps the glyphs the app can draw and
// ships them as a font file of their own, which the browser fetches without holding up the first
// paint. A glyph is kept when m-icon's name table maps a name onto it, when the app's sources name
// it (an `icon="shop-o"` of a kit control, a name in a table of shortcuts), or when the kit's own
// controls draw it (the back arrow of the navigation bar, the clear button of a field).
import { createHash } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { CLASS_KIT_GLYPHS, KIT_ALIASES } from '../../src/components/m-icon/kitNames.ts'
import { filesUnder } from './compress.ts'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const EMBEDDED_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const QUOTED = /["'`]([a-z0-9-]+)["'`]/g

/** Every quoted word of the files that is the name of a glyph. */
async function namesIn(dir: string, keep: (file: string) => boolean, glyphs: Set<string>): Promise<Set<string>> {
  const found = new Set<string>()
  for await (const file of filesUnder(dir, keep)) {
    for (const [, word] of (await readFile(file, 'utf8')).matchAll(QUOTED)) if (glyphs.has(word)) found.add(word)
  }
  return found
}

/** The glyph names the app can draw, of those the font has. */
export async function usedGlyphs(root: string, glyphs: Set<string>): Promise<Set<string>> {
  const used = new Set([...Object.values(KIT_ALIASES), ...Object.values(CLASS_KIT_GLYPHS)])
  const sources = (file: string) => /\.(?:vue|ts)$/.test(file) && !file.endsWith('.test.ts')
  for (const name of await namesIn(path.join(root, 'src'), sources, glyphs)) used.add(name)
  const kit = (file: string) => file.endsWith('.mjs')
  for (const name of await namesIn(path.join(root, 'node_modules', 'vant', 'es'), kit, glyphs)) used.add(name)
  return new Set([...used].filter((name) => glyphs.has(name)))
}

const PROJECT = fileURLToPath(new URL('../..', import.meta.url))

export function iconFontSubset(): Plugin {
  const root = PROJECT
  return {
    name: 'icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const embedded = EMBEDDED_FONT.exec(code)
      if (!embedded) throw new Error('icon-font-subset: the kit no longer embeds its icon font')
      const codes = new Map([...code.matchAll(GLYPH_RULE)].map(([, name, hex]) => [name, hex]))
      const used = await usedGlyphs(root, new Set(codes.keys()))
      const text = [...used].map((name) => String.fromCodePoint(parseInt(codes.get(name)!, 16))).join('')
      const font = await subsetFont(Buffer.from(embedded[1], 'base64'), text, { targetFormat: 'woff2' })
      const dir = path.join(root, 'node_modules', '.cache', 'icon-font')
      await mkdir(dir, { recursive: true })
      const file = path.join(dir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
      await writeFile(file, font)
      const relative = path.relative(path.dirname(id), file).split(path.sep).join('/')
      const rules = code.replace(GLYPH_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
      // One source only: the kit's fallback points at a third-party host.
      return {
        code: rules.replace(/src:url\(data:font\/woff2[^}]*/, `src:url("${relative}") format("woff2")`),
        map: null,
      }
    },
  }
}
