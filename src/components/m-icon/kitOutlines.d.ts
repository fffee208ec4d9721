// Built by scripts/build/kitOutlines.ts: the SVG markup of each outlined kit glyph, by its kit name.
declare module 'virtual:kit-outlines' {
  const outlines: Record<string, string>
  export default outlines
}
