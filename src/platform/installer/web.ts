// A browser cannot install app packages: the web build is updated by reloading it. The update page
// still opens, so that the user learns of a mandatory release and where the installation stands.

import { buildUrl, navigateTo } from '@/runtime'
import { ROUTES } from '@/pages.config'
import type { InstallerService } from './index'

export const UPDATE_PAGE = ROUTES.upgrade
export const NO_INSTALLER_MSG = '浏览器中无法安装更新包'

export function createWebInstaller(): InstallerService {
  const refuse = async (): Promise<never> => {
    throw new Error(NO_INSTALLER_MSG)
  }
  return {
    unavailable: NO_INSTALLER_MSG,
    download: refuse,
    install: refuse,
    openUpdatePage: (storageKey) => navigateTo(buildUrl(UPDATE_PAGE, { local_storage_key: storageKey })),
  }
}
