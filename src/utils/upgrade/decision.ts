// What a reply of `app_version` means for this client. The server alone compares versions; the
// client only reads whether the offer is on, meant for this kind of client, due, and has a package.

import { REPLY_CODE, type AppVersionInfo, type Envelope } from '@/utils/api/types'

/** The reply's offer with the fields the installer and the update page read. */
export type PackageRecord = Omit<Partial<AppVersionInfo>, 'type'> & {
  url: string
  platform: 'Android' | 'IOS' | ''
  type: 'wgt' | 'apk'
  is_force: boolean
  is_mandatory: boolean
  is_silently: boolean
  contents: string
  title: string
}

export type UpdateResult =
  | { code: -1; msg: string; data: Record<string, never> }
  | (Omit<Envelope, 'code' | 'data'> & { code: 1; data: PackageRecord })

export interface UpdateOutcome {
  result: UpdateResult
}

export const NOT_YET_DUE_MSG = '暂无更新'
export const NO_PACKAGE_MSG = '无更新'
const CLIENT_KIND = 'mach'

type Offer = Record<string, unknown>

const isOffer = (value: unknown): value is Offer => typeof value === 'object' && value !== null && !Array.isArray(value)

export function packageRecord(offer: Offer): PackageRecord {
  const kind = Number(offer.type)
  const mandatory = Number(offer.take_effect) === 1
  return {
    ...offer,
    url: offer.download_address as string,
    platform: kind === 1 ? 'Android' : kind === 2 ? 'IOS' : '',
    type: offer.utype === 'wgt' ? 'wgt' : 'apk',
    is_force: mandatory,
    is_mandatory: mandatory,
    is_silently: !mandatory,
    contents: offer.content as string,
    title: offer.package as string,
  }
}

const noUpdate = (msg: unknown): UpdateOutcome => ({ result: { code: -1, msg: String(msg ?? ''), data: {} } })

/** The outcome of a reply at the given Unix time in whole seconds. */
export function decideUpdate(reply: Envelope, nowSeconds: number): UpdateOutcome {
  const offer: Offer = isOffer(reply.data) ? reply.data : {}
  if (
    Number(reply.code) !== REPLY_CODE.ok ||
    offer.status === 0 ||
    offer.status === '0' ||
    offer.terminal !== CLIENT_KIND
  ) {
    return noUpdate(reply.msg)
  }
  if (nowSeconds < Number(offer.effective_time)) return noUpdate(NOT_YET_DUE_MSG)
  if (offer.download_address === '') return noUpdate(reply.msg || NO_PACKAGE_MSG)
  return { result: { ...reply, code: 1, data: packageRecord(offer) } }
}
