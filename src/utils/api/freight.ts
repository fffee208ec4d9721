import { action } from './action'
import type { ExpressCompany } from './types'

export const freight = {
  freightList: action('freight_list'),
  add: action('add_freight'),
  edit: action('edit_freight'),
  detail: action('freight_info'),
  del: action('del_freight'),
  expressSearch: action<{ name?: string }, ExpressCompany[]>('express_search'),
  editDefault: action('set_freight_default'),
  editStatus: action('change_status_freight'),
}
