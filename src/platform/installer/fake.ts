// A scriptable installer for tests and the demo: records what it was asked to do and fails when told to.

import type { DownloadedPackage, InstallOptions, InstallerService } from './index'

type Step = 'download' | 'install' | 'openUpdatePage'

export interface FakeInstaller extends InstallerService {
  unavailable: string
  /** Status the next downloads answer with. */
  downloadStatus: number
  readonly downloads: string[]
  readonly installs: Array<{ filePath: string } & InstallOptions>
  readonly openedPages: string[]
  /** The step rejects with this error from now on. */
  failWith(step: Step, error: Error): void
  reset(): void
}

export function createFakeInstaller(): FakeInstaller {
  const failures = new Map<Step, Error>()
  const check = (step: Step) => {
    const error = failures.get(step)
    if (error) throw error
  }
  const fake: FakeInstaller = {
    unavailable: '',
    downloadStatus: 200,
    downloads: [],
    installs: [],
    openedPages: [],
    async download(url): Promise<DownloadedPackage> {
      fake.downloads.push(url)
      check('download')
      return { statusCode: fake.downloadStatus, filePath: `_downloads/package-${fake.downloads.length}` }
    },
    async install(filePath, options) {
      fake.installs.push({ filePath, ...options })
      check('install')
    },
    async openUpdatePage(storageKey) {
      fake.openedPages.push(storageKey)
      check('openUpdatePage')
    },
    failWith(step, error) {
      failures.set(step, error)
    },
    reset() {
      fake.unavailable = ''
      fake.downloadStatus = 200
      fake.downloads.length = 0
      fake.installs.length = 0
      fake.openedPages.length = 0
      failures.clear()
    },
  }
  return fake
}
