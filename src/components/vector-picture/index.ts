// Draws one of our own SVG pictures from its element tree straight into the page: no markup is parsed
// when it is drawn and, unlike a picture file, it loads no picture document of its own.
import { h, type FunctionalComponent, type VNode } from 'vue'
import type { SvgNode } from './tree'

const draw = (node: SvgNode): VNode => h(node.tag, node.attrs, node.children?.map(draw))

const VectorPicture: FunctionalComponent<{ tree: SvgNode }> = (props) => draw(props.tree)
VectorPicture.props = ['tree']
VectorPicture.displayName = 'VectorPicture'

export default VectorPicture
export type { SvgNode }
