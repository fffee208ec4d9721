/*
 * Builds the account and staff requests as ready-to-call functions, each made by `action` from a
 * fixed string.
 */
import { action } from './action'
import type { BindPhoneRequest, Body, ChangeRequest, ProfileUpdateRequest, ShopRequest, WorkState } from './types'

/**
 * Type arguments exist only at compile time, so nothing here checks a reply's shape; `logOut`
 * gives none and takes the defaults of `action`.
 */
export const user = {
  userCenter: action<ShopRequest>('personal_info'),
  logOff: action<ChangeRequest>('log_off_accout'),
  logOut: action('log_out'),
  userInfoUpdate: action<ProfileUpdateRequest>('modify_personal_info'),
  updateMobile: action<BindPhoneRequest>('change_bind_phone'),
  updatePassword: action<ChangeRequest>('change_password'),
  generateQrcode: action<ShopRequest, { token: string }>('start_code_token'),
  isWorking: action<ShopRequest, WorkState>('get_staff_bind_device'),
  handover: action<ShopRequest>('staff_handover'),
  get_peripheral_pay_link: action<Body, { peripheral_pay_link: string }>('get_peripheral_pay_link'),
}
