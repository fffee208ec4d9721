// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { svgTree } from './svgTree'

describe('SVG pictures as element trees', () => {
  it('keeps the elements in order with their attributes, without the namespace attribute', () => {
    const tree = svgTree(readFileSync('src/static/images/tabbar/scan.svg', 'utf8'))
    // An element without element children must have no `children` key at all; an empty array would
    // fail this comparison.
    expect(tree).toEqual({
      tag: 'svg',
      attrs: { width: '56', height: '56', viewBox: '0 0 56 56' },
      children: [
        { tag: 'circle', attrs: { cx: '28', cy: '28', r: '28', fill: '#259B72' } },
        {
          tag: 'g',
          attrs: { fill: 'none', stroke: '#fff', 'stroke-width': '3', 'stroke-linecap': 'round' },
          children: [
            { tag: 'path', attrs: { d: 'M17 23v-6h6M33 17h6v6M39 33v6h-6M23 39h-6v-6' } },
            { tag: 'path', attrs: { d: 'M15 28h26' } },
          ],
        },
      ],
    })
  })

  it('reads past an XML declaration and the blanks between elements', () => {
    // svgTree cuts the declaration off before it wraps the markup in a template. Blank text inside
    // the picture is skipped by nodeOf, and the line breaks around the root fall to the filter
    // that keeps elements only.
    const tree = svgTree('<?xml version="1.0"?>\n<svg viewBox="0 0 2 2">\n  <rect width="2" height="2"/>\n</svg>\n')
    expect(tree).toEqual({
      tag: 'svg',
      attrs: { viewBox: '0 0 2 2' },
      children: [{ tag: 'rect', attrs: { width: '2', height: '2' } }],
    })
  })

  // The second and third rows reach the same check by different ways: one root with the wrong tag,
  // then two roots with the right one.
  it.each([
    ['text, which a tree does not draw', '<svg><text>价</text></svg>', 'holds text'],
    ['another root element', '<div><svg/></div>', 'is not one <svg> element'],
    ['two pictures', '<svg/><svg/>', 'is not one <svg> element'],
    ['broken markup', '<svg><g></svg>', 'does not parse'],
  ])('fails the build for %s', (_, markup, message) => {
    // The string need only be part of the message, which also carries the file name.
    expect(() => svgTree(markup, 'bad.svg')).toThrow(message)
  })
})
