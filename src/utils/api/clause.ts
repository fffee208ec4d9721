import { action } from './action'
import type { AgreementDetail, AgreementInfoRequest, AgreementRow, Body } from './types'

export const clause = {
  /** One agreement, by `id` or by `config_key`. */
  clauseDetail: action<AgreementInfoRequest, AgreementDetail>('agreement_info'),
  clauseList: action<Body, AgreementRow[]>('agreement_list'),
}
