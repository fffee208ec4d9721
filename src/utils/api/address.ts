import { action } from './action'
import type { AreaNode, AreaRequest } from './types'

export const address = {
  /** An empty body answers the whole tree; `pid` and `level` one level. */
  addressSelectList: action<AreaRequest, AreaNode[]>('get_area'),
}
