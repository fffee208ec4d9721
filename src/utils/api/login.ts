/*
 * Ties sign-in, SMS code, registration and password reset calls to server actions.
 */
import { action } from './action'
import type {
  ForgetPasswordRequest,
  PasswordLoginRequest,
  RegisterRequest,
  SendSmsRequest,
  SignInData,
  SmsLoginRequest,
} from './types'

/**
 * Both logins reply with `SignInData`, so callers can handle either result the same way.
 */
export const login = {
  smsCodeLogin: action<SmsLoginRequest, SignInData>('sms_login'),
  passwordLogin: action<PasswordLoginRequest, SignInData>('shop_login'),
  getSmsCode: action<SendSmsRequest>('send_sms'),
  regist: action<RegisterRequest>('shop_register'),
  forget: action<ForgetPasswordRequest>('foget_pwd'),
}
