// The update check. The app root starts it on every return to the foreground without waiting for it,
// the about page when the user asks; a mandatory release opens the update page, any other release is
// installed in the background.

import { getStorageSync, getSystemInfoSync, removeStorageSync, setStorageSync } from '@/runtime'
import { appPackage } from '@/pages.config'
import { getInstaller, installPackage } from '@/platform/installer'
import { other } from '@/utils/api/other'
import type { AppVersionRequest } from '@/utils/api/types'
import { decideUpdate, type PackageRecord, type UpdateOutcome } from './decision'

export * from './decision'

/** Written to the runtime's storage as it stands, unprefixed and in the clear: the update page reads it there. */
export const PACKAGE_INFO_KEY = '__package_info__'
export const UPDATE_PAGE_FAILED_MSG = '更新弹框跳转失败'

/** The package record that the check left for the update page under the key; undefined when there is none. */
export function storedPackageRecord(storageKey: string): PackageRecord | undefined {
  const record = getStorageSync(storageKey)
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as PackageRecord) : undefined
}

/** `source` of the request: 1 on Android, 2 on iOS, none elsewhere. */
export function updateSource(osName: string): AppVersionRequest['source'] {
  const name = osName.toLowerCase()
  return name === 'android' ? 1 : name === 'ios' ? 2 : undefined
}

function updateRequest(): AppVersionRequest {
  const source = updateSource(getSystemInfoSync().osName)
  const body: AppVersionRequest = { version: appPackage.versionName }
  if (source !== undefined) body.source = source
  return body
}

async function openUpdatePage(record: PackageRecord): Promise<void> {
  setStorageSync(PACKAGE_INFO_KEY, record)
  try {
    await getInstaller().openUpdatePage(PACKAGE_INFO_KEY)
  } catch (error) {
    console.error(UPDATE_PAGE_FAILED_MSG, error)
    removeStorageSync(PACKAGE_INFO_KEY)
  }
}

function takeOver(record: PackageRecord): void {
  if (record.is_mandatory) {
    void openUpdatePage(record)
    return
  }
  // In the background: the user is told nothing of a silent update, a failed one included.
  installPackage(record.url, { force: false }).catch(() => undefined)
}

/**
 * Asks the server for a newer package of this app and settles as soon as that is decided; the update
 * page or the background installation follows. Rejects when the request fails.
 */
export async function checkUpdate(): Promise<UpdateOutcome> {
  const reply = await other.checkAppUpdate(updateRequest())
  const outcome = decideUpdate(reply, Math.ceil(Date.now() / 1000))
  // Neither the download nor the page is waited for.
  if (outcome.result.code === 1) takeOver(outcome.result.data)
  return outcome
}

export const upgrade = { checkUpdate }
