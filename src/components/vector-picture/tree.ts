/** An element of one of our own SVG pictures, as the build takes it apart (`import tree from './x.svg?tree'`). */
export interface SvgNode {
  tag: string
  attrs: Record<string, string>
  /** Left out where there are none, as most elements of a picture have none. */
  children?: SvgNode[]
}
