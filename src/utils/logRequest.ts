// The request log: one diagnostic record posted to a separate log service, outside the action
// protocol. The service's address and its two credentials are settings shared by every user; while
// any of them is unset nothing leaves the device.

import { getSystemInfoSync, request } from '@/runtime'
import { getStore } from '@/utils/store'

export interface LogServiceConfig {
  /** The log service's address, without the path. */
  url: string
  userid: string
  token: string
}

export const LOG_PATH = '/api/addLog'
export const LOG_DELAY_MS = 800
export const LOG_TIMEOUT_MS = 2000

const env = import.meta.env

export const logServiceConfig: LogServiceConfig = {
  url: env.VITE_LOG_SERVICE_URL || '',
  userid: env.VITE_LOG_USERID || '',
  token: env.VITE_LOG_TOKEN || '',
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function userInfoCopy(): Record<string, unknown> {
  const info: unknown = getStore().userInfo
  if (typeof info !== 'object' || info === null) return {}
  const copy: Record<string, unknown> = { ...info }
  delete copy.token
  return copy
}

export function createLogRequest(config: LogServiceConfig) {
  /** Posts the record with the platform and the signed-in user; settles, never rejects, once the attempt is over. */
  return async function logRequest(record: Record<string, unknown> = {}): Promise<void> {
    const url = config.url.trim().replace(/\/+$/, '')
    if (!url || !config.userid || !config.token) return
    await wait(LOG_DELAY_MS)
    try {
      await request({
        url: url + LOG_PATH,
        method: 'POST',
        data: {
          ...record,
          __platform__: `app-${getSystemInfoSync().platform}`,
          __development__: false,
          __userInfo__: userInfoCopy(),
        },
        header: { userid: config.userid, token: config.token },
        timeout: LOG_TIMEOUT_MS,
      })
    } catch {
      // A diagnostic: its failure is nobody's concern.
    }
  }
}

export const $logRequest = createLogRequest(logServiceConfig)
