/*
 * Exposes the `index` action with `action`'s default request and reply types.
 */
import { action } from './action'

export const home = {
  index: action('index'),
}
