/*
 * Gives the freight template calls and the express company search their request and reply types.
 */
import { action } from './action'
import type {
  ExpressCompany,
  FreightDefaultRequest,
  FreightRequest,
  FreightSave,
  FreightStatusRequest,
  FreightTemplate,
  Paged,
  ShopRequest,
} from './types'

/**
 * `add` and `edit` share `FreightSave`, so only the action name separates a create from an update;
 * `del` relies on `action`'s default types.
 */
export const freight = {
  freightList: action<ShopRequest, Paged<FreightTemplate>>('freight_list'),
  add: action<FreightSave>('add_freight'),
  edit: action<FreightSave>('edit_freight'),
  detail: action<FreightRequest, FreightTemplate>('freight_info'),
  del: action('del_freight'),
  expressSearch: action<{ name?: string }, ExpressCompany[]>('express_search'),
  editDefault: action<FreightDefaultRequest>('set_freight_default'),
  editStatus: action<FreightStatusRequest>('change_status_freight'),
}
