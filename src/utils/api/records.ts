/*
 * Exposes point, balance and consumption record actions with `action`'s default types.
 */
import { action } from './action'

export const records = {
  pointRecordsList: action('pointRecordsList'),
  balanceRecordsList: action('balanceRecordsList'),
  consumptionRecordsList: action('consumptionRecordsList'),
}
