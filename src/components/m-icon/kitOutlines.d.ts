// Built by scripts/build/kitOutlines.ts: the SVG element tree of each outlined kit glyph, by its kit name.
declare module 'virtual:kit-outlines' {
  const outlines: Record<string, import('../vector-picture/tree').SvgNode>
  export default outlines
}
