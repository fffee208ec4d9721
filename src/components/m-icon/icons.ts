// Which glyph an icon name draws. Three name sets reach `m-icon`: the class-based set ("cuIcon-…",
// whose name is also the element's class list), the app's own set ("mIcon-…") and the control kit's
// names. None of them loads a font from outside: each name maps onto a glyph of the kit's embedded
// icon font or onto one of our small SVGs. A kit glyph whose outline has been registered (the tab
// pages register theirs, see tabOutlines.ts) is drawn from it instead of the font.

import type { SvgNode } from '@/components/vector-picture/tree'
import { CLASS_KIT_GLYPHS, KIT_ALIASES } from './kitNames'

export type IconSet = 'class' | 'own' | 'kit'

export type Glyph = { kit: string } | { svg: SvgNode } | null

const svgFiles = import.meta.glob<SvgNode>('../../static/icons/*.svg', {
  eager: true,
  query: '?tree',
  import: 'default',
})

function svg(name: string): { svg: SvgNode } {
  const tree = svgFiles[`../../static/icons/${name}.svg`]
  if (tree === undefined) throw new Error(`m-icon: no picture ${name}`)
  return { svg: tree }
}

const kit = (table: Record<string, string>): Record<string, Glyph> =>
  Object.fromEntries(Object.entries(table).map(([name, glyph]) => [name, { kit: glyph }]))

/** SVG trees of kit glyphs, by the kit's name. */
const outlines: Record<string, SvgNode> = {}

/** Kit glyphs named here are drawn from these outlines from now on. */
export function registerOutlines(trees: Record<string, SvgNode>): void {
  Object.assign(outlines, trees)
}

const outlined = (glyph: Glyph): Glyph =>
  glyph && 'kit' in glyph && outlines[glyph.kit] ? { svg: outlines[glyph.kit] } : glyph

/** Kit names the pages use whose glyph in our kit has another name, or that our kit lacks. */
const KIT_GLYPHS: Record<string, Glyph> = {
  ...kit(KIT_ALIASES),
  'play-left-fill': svg('play-left-fill'),
  'play-right-fill': svg('play-right-fill'),
  'arrow-down-fill': svg('arrow-down-fill'),
  'arrow-up-fill': svg('arrow-up-fill'),
  'person-delete-fill': svg('person-delete-fill'),
}

/** The class-based names the pages use. */
const CLASS_GLYPHS: Record<string, Glyph> = {
  ...kit(CLASS_KIT_GLYPHS),
  'cuIcon-mobile': svg('mobile'),
}

/** No page draws the app's own set; its names are kept here when one does. */
const OWN_GLYPHS: Record<string, Glyph> = {}

export function iconSetOf(name: string): IconSet {
  if (name.includes('cuIcon-')) return 'class'
  if (name.includes('mIcon-')) return 'own'
  return 'kit'
}

export function glyphOf(set: IconSet, name: string): Glyph {
  if (set === 'kit') {
    if (!name) return null
    return outlined(KIT_GLYPHS[name] ?? { kit: name })
  }
  const token = name.split(/\s+/).find((part) => part.startsWith(set === 'class' ? 'cuIcon-' : 'mIcon-'))
  return outlined((token && (set === 'class' ? CLASS_GLYPHS : OWN_GLYPHS)[token]) || null)
}
