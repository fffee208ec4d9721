/**
 * What `sms-code` hands its parent with every tap: the parent checks its phone field, then calls
 * `validate`, which sends the code request unless the count-down still runs or the widget is disabled.
 */
export interface SmsSendHandle {
  /** False when nothing was sent. */
  validate(ok: boolean, phone: string): boolean
}
