// What the about page shows: its title, the version line and the answer to a version check.

import { shortAppName } from '@/utils/accountRules'

export const LATEST_VERSION_TEXT = '当前是最新版本'
export const CHECK_FAILED_TEXT = '出错了'

export const aboutTitle = (appName: unknown): string => `关于${shortAppName(appName)}`

export const versionLine = (version: string): string => `V${version}`

function messageOf(value: unknown): string {
  const message = value && typeof value === 'object' ? (value as { message?: unknown }).message : undefined
  return typeof message === 'string' && message ? message : CHECK_FAILED_TEXT
}

/**
 * The one-button dialog's text after a version check, or null when an update was found (the check
 * itself opens the update page or installs in the background).
 */
export async function updateCheckAnswer(check: () => Promise<unknown>): Promise<string | null> {
  let outcome: unknown
  try {
    outcome = await check()
  } catch (failure) {
    return messageOf(failure)
  }
  const result =
    outcome && typeof outcome === 'object' ? (outcome as { result?: { code?: unknown } }).result : undefined
  if (!result || typeof result !== 'object') return messageOf(outcome)
  return Number(result.code) > 0 ? null : LATEST_VERSION_TEXT
}
