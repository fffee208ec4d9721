/*
 * Opens the update page on top of an index page in a framed runtime and checks what it shows and
 * does with a release record. The record reaches the page through storage, under a key whose name
 * travels in the query, so the tests steer the page by what they store. They then read the text of
 * the shown layer and click its buttons. The installer is shared state: a test that needs a fake
 * sets it before opening the page, and the teardown puts the first one back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, setStorageSync } from '@/runtime'
import { framedRoutes, frameSetUp, startFramedRuntime } from '#tests/framed'
import { createFakeInstaller } from '@/platform/installer/fake'
import { getInstaller, setInstaller } from '@/platform/installer'
import { $appResolve } from '@/utils/launch'
import { PACKAGE_INFO_KEY, packageRecord } from '@/utils/upgrade'
import { freshSession } from '#tests/fresh'
import { routes, shownLayer } from '#tests/dom'
import UpgradePage from './index.vue'

const ADDRESS = 'https://downloads.example.test/seller/1.6.13.wgt'
/**
 * Only the address can vary, so the http: case differs from the others in nothing else.
 */
const record = (download_address = ADDRESS) =>
  packageRecord({
    take_effect: 1,
    download_address,
    version: '1.6.13',
    content: '修复已知问题',
    package: '新版本上线',
    utype: 'wgt',
    type: 1,
  })

const original = getInstaller()
let stop: () => void = () => undefined
const text = () => shownLayer().textContent ?? ''
/**
 * Matches part of the label and gives undefined when no button has it, which is how the tests show
 * that an action is not offered.
 */
const button = (label: string) =>
  [...shownLayer().querySelectorAll('button')].find((b) => b.textContent?.includes(label)) as
    HTMLButtonElement | undefined

async function open(stored?: unknown) {
  // Written before the navigation, so that the record is already there when the page looks for it.
  if (stored !== undefined) setStorageSync(PACKAGE_INFO_KEY, stored)
  await navigateTo(`/pages/upgrade/index?local_storage_key=${PACKAGE_INFO_KEY}`)
  await frameSetUp()
}

beforeEach(async () => {
  freshSession()
  $appResolve()
  stop = await startFramedRuntime('/pages/index/index', framedRoutes({ '/pages/upgrade/index': UpgradePage }))
})
afterEach(() => {
  stop()
  setInstaller(original)
})

describe('the update page', () => {
  it('in a browser shows the release, says that it cannot install, and may be closed', async () => {
    await open(record())
    expect(text()).toContain('新版本上线')
    expect(text()).toContain('v1.6.13')
    expect(text()).toContain('修复已知问题')
    expect(text()).toContain('浏览器中无法安装更新包')
    expect(button('立即更新')).toBeUndefined()
    button('关闭')!.click()
    await frameSetUp()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('installs the package in front of the user and cannot be closed', async () => {
    const fake = createFakeInstaller()
    setInstaller(fake)
    await open(record())
    expect(button('关闭')).toBeUndefined()
    button('立即更新')!.click()
    await frameSetUp()
    expect(fake.downloads).toEqual([ADDRESS])
    expect(fake.installs).toHaveLength(1)
  })

  it('shows a failed download and lets the user try again', async () => {
    const fake = createFakeInstaller()
    setInstaller(fake)
    fake.downloadStatus = 500
    await open(record())
    button('立即更新')!.click()
    await frameSetUp()
    expect(text()).toContain('更新包下载失败')
    fake.downloadStatus = 200
    button('立即更新')!.click()
    await frameSetUp()
    // One install after two clicks: the download with status 500 installed nothing.
    expect(fake.installs).toHaveLength(1)
  })

  it('refuses a package that does not come over https:', async () => {
    const fake = createFakeInstaller()
    setInstaller(fake)
    await open(record('http://downloads.example.test/seller/1.6.13.wgt'))
    expect(text()).toContain('更新包地址无效')
    expect(button('立即更新')).toBeUndefined()
    expect(button('关闭')).toBeDefined()
  })

  it('closes itself when nothing was left for it', async () => {
    await open()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
