// Device identifiers: the IP address, the advertising identifiers of Android (OAID) and iOS (IDFA),
// the distribution channel and a fingerprint made from them. A browser has neither advertising
// identifier nor channel, so its sources answer empty and its fingerprint fails.

import { getSystemInfoSync, request } from '@/runtime'
import { md5 } from '@/utils/crypto'

export interface DeviceIdSources {
  /** The OAID service's answer; `ok` false when the service reports a failure. */
  oaid(): Promise<{ ok: boolean; oaid: string }>
  /** The advertising identifier manager's state. */
  idfa(): Promise<{ trackingEnabled: boolean; identifier: string }>
  channel(): string
  /** The operating system's name as the platform spells it. */
  osName(): string
  /** A fresh peer-to-peer connection with no relay servers; throws where there is none. */
  peerConnection(): RTCPeerConnection
  /** The service that answers with the caller's address; empty when none is configured. */
  ipServiceUrl: string
}

export const NO_FINGERPRINT_MSG = 'Device has no fingerprint.'

const IPV4 = /\b(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)\b/g

/**
 * The first IPv4 address of the SDP text that names a device. The 0.0.0.0 and loopback addresses
 * that browsers put into every offer's session and connection lines name none.
 */
export function firstDeviceIPv4(sdp: string): string {
  for (const [address] of sdp.matchAll(IPV4)) {
    if (address !== '0.0.0.0' && !address.startsWith('127.')) return address
  }
  return ''
}

async function ipFromService(serviceUrl: string): Promise<string> {
  if (!serviceUrl) return ''
  let reply
  try {
    reply = await request<{ ip?: unknown }>({ url: serviceUrl, method: 'GET', data: { format: 'json' } })
  } catch {
    return ''
  }
  if (reply.statusCode !== 200) throw reply
  const ip = typeof reply.data === 'object' && reply.data !== null ? reply.data.ip : undefined
  return typeof ip === 'string' ? ip : ''
}

export function createDeviceIdentity(sources: DeviceIdSources) {
  async function getIP(): Promise<string> {
    let connection: RTCPeerConnection
    try {
      connection = sources.peerConnection()
      connection.createDataChannel('')
    } catch {
      return ipFromService(sources.ipServiceUrl)
    }
    try {
      const offer = await connection.createOffer()
      return firstDeviceIPv4(offer.sdp ?? '')
    } finally {
      connection.close()
    }
  }

  async function getOaid(): Promise<string> {
    const answer = await sources.oaid()
    return answer.ok ? answer.oaid : ''
  }

  async function getIdfa(): Promise<string> {
    const state = await sources.idfa()
    return state.trackingEnabled ? state.identifier : ''
  }

  const getAppChannel = (): string => sources.channel()

  async function getClientFingerprint(): Promise<string> {
    const os = sources.osName()
    if (os === 'Android') return md5(await getOaid())
    if (os === 'iOS') return md5(await getIdfa())
    throw new Error(NO_FINGERPRINT_MSG)
  }

  return { getIP, getOaid, getIdfa, getAppChannel, getClientFingerprint }
}

const browserSources: DeviceIdSources = {
  oaid: async () => ({ ok: false, oaid: '' }),
  idfa: async () => ({ trackingEnabled: false, identifier: '' }),
  channel: () => '',
  // The runtime spells system names in lower case, so a browser never matches a phone's.
  osName: () => getSystemInfoSync().osName,
  peerConnection: () => new RTCPeerConnection({ iceServers: [] }),
  ipServiceUrl: import.meta.env.VITE_IP_SERVICE_URL || '',
}

export const deviceIdentity = createDeviceIdentity(browserSources)
export const { getIP, getOaid, getIdfa, getAppChannel, getClientFingerprint } = deviceIdentity
