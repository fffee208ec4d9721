import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { getStorageSync } from '@/runtime'
import { createFakeInstaller } from '@/platform/installer/fake'
import { getInstaller, setInstaller } from '@/platform/installer'
import { appConfig } from '@/utils/config'
import { freshSession } from '#tests/fresh'
import { PACKAGE_INFO_KEY, checkUpdate, decideUpdate, packageRecord, updateSource } from './index'

vi.mock('@/runtime', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/runtime')>()
  return { ...original, getSystemInfoSync: vi.fn(original.getSystemInfoSync), showToast: vi.fn(), hideLoading: vi.fn() }
})

const NOW_S = 1_740_000_000
const offer = (over: Record<string, unknown> = {}) => ({
  status: 1,
  terminal: 'mach',
  effective_time: NOW_S - 60,
  take_effect: 0,
  download_address: 'https://downloads.example.test/seller/1.6.13.wgt',
  version: '1.6.13',
  type: 1,
  utype: 'wgt',
  content: '修复已知问题',
  package: 'Venlora商家 1.6.13',
  ...over,
})
const reply = (over: Record<string, unknown> = {}, code = 0, msg = '') => ({ code, msg, data: offer(over) })

describe('the update decision', () => {
  it.each([
    ['an offer that is on, for this client, due and with a package', reply(), 1, ''],
    ['a refusal of the server', reply({}, 1, '已是最新版本'), -1, '已是最新版本'],
    ['any other code but 0', reply({}, 5, '系统维护'), -1, '系统维护'],
    ['an offer that is switched off, though it has a package', reply({ status: 0 }, 0, 'ok'), -1, 'ok'],
    ['an offer for another kind of client', reply({ terminal: 'shop' }, 0, 'ok'), -1, 'ok'],
    ['an offer one second ahead of now', reply({ effective_time: NOW_S + 1 }, 0, 'ok'), -1, '暂无更新'],
    ['an offer due this very second', reply({ effective_time: NOW_S }), 1, ''],
    ['an empty package address and an empty message', reply({ download_address: '' }), -1, '无更新'],
    ['an empty package address with a message', reply({ download_address: '' }, 0, '没有新版本'), -1, '没有新版本'],
    ['a refusal without data', { code: 1, msg: '暂无', data: null }, -1, '暂无'],
  ])('%s', (_case, answer, code, msg) => {
    const { result } = decideUpdate(answer, NOW_S)
    expect(result.code).toBe(code)
    if (code === -1) expect(result).toEqual({ code: -1, msg, data: {} })
  })

  it('hands back the whole reply with code 1 and the package record', () => {
    const answer = { ...reply(), extra: 'kept' }
    expect(decideUpdate(answer, NOW_S).result).toEqual({ ...answer, code: 1, data: packageRecord(answer.data) })
  })
})

describe('the package record', () => {
  it.each([
    [
      { type: 1, utype: 'wgt' },
      { platform: 'Android', type: 'wgt' },
    ],
    [
      { type: 2, utype: 'apk' },
      { platform: 'IOS', type: 'apk' },
    ],
    [
      { type: 2, utype: undefined },
      { platform: 'IOS', type: 'apk' },
    ],
    [
      { type: 3, utype: 'WGT' },
      { platform: '', type: 'apk' },
    ],
  ])('%j gives %j', (fields, expected) => {
    expect(packageRecord(offer(fields))).toMatchObject(expected)
  })

  it.each([
    [1, { is_force: true, is_mandatory: true, is_silently: false }],
    [0, { is_force: false, is_mandatory: false, is_silently: true }],
    [2, { is_force: false, is_mandatory: false, is_silently: true }],
  ])('take_effect %s gives %j', (takeEffect, flags) => {
    expect(packageRecord(offer({ take_effect: takeEffect }))).toMatchObject(flags)
  })

  it('renames the address, notes and title and keeps every field that came', () => {
    const record = packageRecord(offer())
    expect(record).toMatchObject({ ...offer(), type: 'wgt' })
    expect(record).toMatchObject({
      url: offer().download_address,
      contents: '修复已知问题',
      title: 'Venlora商家 1.6.13',
    })
  })
})

it.each([
  ['android', 1],
  ['Android', 1],
  ['ios', 2],
  ['iOS', 2],
  ['windows', undefined],
  ['', undefined],
])('the system "%s" asks with source %s', (osName, source) => {
  expect(updateSource(osName)).toBe(source)
})

describe('checkUpdate', () => {
  const original = getInstaller()
  const installer = createFakeInstaller()
  let fetchMock: ReturnType<typeof vi.fn>
  const sentBodies = () => fetchMock.mock.calls.map(([, init]) => JSON.parse(String((init as RequestInit).body)))
  const answer = (body: unknown, status = 200) =>
    fetchMock.mockImplementationOnce(async () => new Response(JSON.stringify(body), { status }))

  beforeEach(() => {
    freshSession()
    vi.setSystemTime(NOW_S * 1000 - 400)
    appConfig.host = 'http://127.0.0.1:9'
    installer.reset()
    setInstaller(installer)
    fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    setInstaller(original)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('sends the installed version and the platform', async () => {
    vi.mocked(runtime.getSystemInfoSync).mockReturnValueOnce({ ...runtime.getSystemInfoSync(), osName: 'ios' })
    answer({ code: 1, msg: '已是最新版本', data: null })
    await expect(checkUpdate()).resolves.toEqual({ result: { code: -1, msg: '已是最新版本', data: {} } })
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/mach\/app_version$/)
    expect(sentBodies()).toEqual([{ source: 2, version: '1.6.12' }])
  })

  it('leaves out the source off the phones', async () => {
    vi.mocked(runtime.getSystemInfoSync).mockReturnValueOnce({ ...runtime.getSystemInfoSync(), osName: 'linux' })
    answer({ code: 1, msg: '', data: null })
    await checkUpdate()
    expect(sentBodies()).toEqual([{ version: '1.6.12' }])
  })

  it('rounds the current time up to a whole second', async () => {
    answer(reply({ effective_time: NOW_S }))
    expect((await checkUpdate()).result.code).toBe(1)
  })

  it('installs a silent update in the background without forcing it and stores nothing', async () => {
    answer(reply())
    expect((await checkUpdate()).result.code).toBe(1)
    await vi.waitFor(() => expect(installer.installs).toHaveLength(1))
    expect(installer.downloads).toEqual([offer().download_address])
    expect(installer.installs[0]).toMatchObject({ force: false })
    expect(installer.openedPages).toEqual([])
    expect(localStorage.getItem(PACKAGE_INFO_KEY)).toBeNull()
  })

  it.each([
    ['a download that answers 404', () => (installer.downloadStatus = 404)],
    ['a failed download', () => installer.failWith('download', new Error('network'))],
  ])('installs nothing after %s and shows nothing', async (_case, breakDownload) => {
    breakDownload()
    answer(reply())
    await checkUpdate()
    await vi.waitFor(() => expect(installer.downloads).toHaveLength(1))
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(installer.installs).toEqual([])
    expect(vi.mocked(runtime.showToast)).not.toHaveBeenCalled()
  })

  it('stores a mandatory record under its raw key and opens the update page with that key', async () => {
    answer(reply({ take_effect: 1 }))
    const { result } = await checkUpdate()
    expect(result.code).toBe(1)
    await vi.waitFor(() => expect(installer.openedPages).toEqual([PACKAGE_INFO_KEY]))
    expect(getStorageSync(PACKAGE_INFO_KEY)).toEqual(result.data)
    expect(getStorageSync(PACKAGE_INFO_KEY)).toMatchObject({ is_force: true, is_mandatory: true, is_silently: false })
    expect(installer.downloads).toEqual([])
  })

  it('removes the record when the update page cannot be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    installer.failWith('openUpdatePage', new Error('navigateTo:fail'))
    answer(reply({ take_effect: 1 }))
    await checkUpdate()
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('更新弹框跳转失败', expect.any(Error)))
    expect(localStorage.getItem(PACKAGE_INFO_KEY)).toBeNull()
  })

  it('rejects with what the request failed with', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answer({ code: 0 }, 500)
    await expect(checkUpdate()).rejects.toMatchObject({ statusCode: 500 })
  })
})
