import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeInstaller } from './fake'
import { UNSAFE_PACKAGE_MSG, getInstaller, installBlocker, installPackage, setInstaller } from './index'
import { NO_INSTALLER_MSG, createWebInstaller } from './web'

const navigateTo = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime')>()),
  navigateTo,
}))

const original = getInstaller()
afterEach(() => {
  setInstaller(original)
})

describe('the https: rule', () => {
  it.each([
    'http://downloads.example.test/seller.wgt',
    'ftp://downloads.example.test/seller.wgt',
    'file:///sdcard/seller.apk',
    'javascript:alert(1)',
    '//downloads.example.test/seller.wgt',
    '/static/seller.wgt',
    '',
    undefined,
    42,
  ])('refuses %j before anything is downloaded', async (url) => {
    const fake = createFakeInstaller()
    setInstaller(fake)
    expect(installBlocker(url)).toBe(UNSAFE_PACKAGE_MSG)
    await expect(installPackage(url, { force: false })).rejects.toThrow(UNSAFE_PACKAGE_MSG)
    expect(fake.downloads).toEqual([])
    expect(fake.installs).toEqual([])
  })

  it('downloads an https: package and installs the downloaded file', async () => {
    const fake = createFakeInstaller()
    setInstaller(fake)
    await installPackage(' HTTPS://Downloads.example.test/seller.wgt ', { force: true })
    expect(fake.downloads).toEqual(['https://downloads.example.test/seller.wgt'])
    expect(fake.installs).toEqual([{ filePath: '_downloads/package-1', force: true }])
  })
})

describe('the browser', () => {
  it('downloads and installs nothing, and says why', async () => {
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    setInstaller(createWebInstaller())
    expect(installBlocker('https://downloads.example.test/seller.wgt')).toBe(NO_INSTALLER_MSG)
    await expect(installPackage('https://downloads.example.test/seller.wgt', { force: false })).rejects.toThrow(
      NO_INSTALLER_MSG,
    )
    expect(fetchMock).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('opens the update page with the storage key', async () => {
    await createWebInstaller().openUpdatePage('__package_info__')
    expect(navigateTo).toHaveBeenCalledWith('/pages/upgrade/index?local_storage_key=__package_info__')
  })
})
