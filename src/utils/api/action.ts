// Every catalogue method has one shape: a fixed action name and the caller's body, sent untouched.

import type { RequestResult } from '@/runtime'
import { requestAction } from '@/utils/request'
import type { Body, Envelope } from './types'

/** A body with a required field makes the argument required; otherwise it may be left out. */
type Args<Req> = Partial<Req> extends Req ? [body?: Req] : [body: Req]

export type ApiMethod<Req extends Body = Body, Res = any> = (...args: Args<Req>) => Promise<Envelope<Res>>

/** The whole HTTP response, for the one action that answers with picture bytes. */
export type RawReply = RequestResult<ArrayBuffer>

export function action<Req extends Body = Body, Res = any>(name: string): ApiMethod<Req, Res> {
  return (...[body]: Args<Req>) => requestAction<Res>(name, body ?? {})
}

export function rawAction<Req extends Body = Body>(name: string): (...args: Args<Req>) => Promise<RawReply> {
  const send = action<Req>(name)
  // The request function hands this action's response back whole instead of an envelope.
  return (...args) => send(...args) as Promise<unknown> as Promise<RawReply>
}
