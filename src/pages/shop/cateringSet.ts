// The catering settings form: what it shows before the record arrives, how a record becomes the form,
// and the six fields that a save sends. Fields of the record that the page does not show (the service
// fee above all) stay in the form and are never sent.
import type { CateringConfig, CateringConfigSave } from '@/utils/api/types'

export interface CateringForm extends Omit<CateringConfig, 'people_nums_select'> {
  people_nums_select: boolean
}

export const SAVING_TEXT = '提交中...'

export const defaultCateringForm = (): CateringForm => ({
  payment_method: 1,
  clear_table_seat: 2,
  people_nums_select: false,
  tableware_fee: '',
  package_fee: '',
  service_fee: '',
})

/** The record as the form: the switch is on exactly when the record holds 1. */
export const formOf = (record: CateringConfig): CateringForm => ({
  ...record,
  people_nums_select: Number(record.people_nums_select) === 1,
})

export const savePayload = (shopId: number, form: CateringForm): CateringConfigSave => ({
  shop_id: shopId,
  people_nums_select: form.people_nums_select ? 1 : 0,
  tableware_fee: form.tableware_fee,
  package_fee: form.package_fee,
  clear_table_seat: form.clear_table_seat,
  payment_method: form.payment_method,
})
