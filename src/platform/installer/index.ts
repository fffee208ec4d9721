// Installing app packages, and the update page that does it in front of the user. Whatever fills the
// slot, only packages fetched over https: reach it: a package is code that runs with the app's rights.

import { adapterSlot } from '../slot'
import { absoluteWebAddress } from '../webAddress'
import { createWebInstaller } from './web'

export interface DownloadedPackage {
  statusCode: number
  /** Where the download was stored, as the installer takes it. */
  filePath: string
}

export interface InstallOptions {
  /** Installs even over the same or a newer version. */
  force: boolean
}

export interface InstallerService {
  /** Empty when this device can install packages; otherwise why it cannot, in words for the user. */
  readonly unavailable: string
  download(url: string): Promise<DownloadedPackage>
  install(filePath: string, options: InstallOptions): Promise<void>
  /** Opens the update page, which reads the package record from the named storage key. */
  openUpdatePage(storageKey: string): Promise<void>
}

export const UNSAFE_PACKAGE_MSG = '更新包地址无效'
export const DOWNLOAD_FAILED_MSG = '更新包下载失败'

const slot = adapterSlot<InstallerService>('installer', createWebInstaller(), async () =>
  (await import('./fake')).createFakeInstaller(),
)

export const getInstaller = slot.get
export const setInstaller = slot.set

/** The address when it is an absolute https: address; the empty text for anything else. */
export function packageAddress(url: unknown): string {
  const address = absoluteWebAddress(url)
  return address.startsWith('https:') ? address : ''
}

/** Why the package at this address cannot be installed here; empty when it can. */
export function installBlocker(url: unknown): string {
  return slot.get().unavailable || (packageAddress(url) ? '' : UNSAFE_PACKAGE_MSG)
}

/** Downloads the package and installs it; rejects with a message for the user when either fails. */
export async function installPackage(url: unknown, options: InstallOptions): Promise<void> {
  const blocker = installBlocker(url)
  if (blocker) throw new Error(blocker)
  const installer = slot.get()
  const downloaded = await installer.download(packageAddress(url))
  if (downloaded.statusCode !== 200) throw new Error(DOWNLOAD_FAILED_MSG)
  await installer.install(downloaded.filePath, options)
}
