// Our own SVG pictures as element trees: `import tree from './x.svg?tree'` gives the picture's
// elements and attributes, which VectorPicture draws into the page as elements of its own.
import { readFile } from 'node:fs/promises'
import { parse } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'
import type { SvgNode } from '../../src/components/vector-picture/tree.ts'

const QUERY = '?tree'
const ELEMENT = 1
const TEXT = 2
const ATTRIBUTE = 6

interface AstNode {
  type: number
  tag?: string
  content?: string
  props?: { type: number; name: string; value?: { content: string } }[]
  children?: AstNode[]
}

function nodeOf(el: AstNode, file: string): SvgNode {
  const attrs: Record<string, string> = {}
  for (const prop of el.props ?? []) {
    // The namespace comes with the element itself when it is drawn.
    if (prop.type === ATTRIBUTE && prop.name !== 'xmlns') attrs[prop.name] = prop.value?.content ?? ''
  }
  const children: SvgNode[] = []
  for (const child of el.children ?? []) {
    if (child.type === ELEMENT) children.push(nodeOf(child, file))
    else if (child.type === TEXT && child.content?.trim())
      throw new Error(`svg-tree: ${file} holds text, which a tree does not draw`)
  }
  return children.length ? { tag: el.tag!, attrs, children } : { tag: el.tag!, attrs }
}

/** The element tree of the SVG picture `markup` (named `file` in errors). */
export function svgTree(markup: string, file = 'picture'): SvgNode {
  const { descriptor, errors } = parse(`<template>${markup.replace(/<\?xml[^>]*\?>/, '')}</template>`)
  if (errors.length) throw new Error(`svg-tree: ${file} does not parse: ${errors[0].message}`)
  const roots = ((descriptor.template?.ast?.children ?? []) as AstNode[]).filter((n) => n.type === ELEMENT)
  if (roots.length !== 1 || roots[0].tag !== 'svg') throw new Error(`svg-tree: ${file} is not one <svg> element`)
  return nodeOf(roots[0], file)
}

export function svgTrees(): Plugin {
  return {
    name: 'svg-tree',
    // Before the asset handling, which would make the file a URL.
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      return `export default ${JSON.stringify(svgTree(await readFile(file, 'utf8'), file))}`
    },
  }
}
