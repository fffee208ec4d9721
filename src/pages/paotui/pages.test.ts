import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { createFakeAlbum, type FakeAlbum } from '@/platform/album/fake'
import { getAlbum, setAlbum } from '@/platform/album'
import { paotui } from '@/utils/api'
import { showModal } from '@/utils/base/feedback'
import { getStore } from '@/utils/store'
import { freshSession } from '#tests/fresh'
import { recordingPage, route, settle, startTestRuntime } from '#tests/runtime'
import { $, $$, later, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import AgentsPage from './restrain/index.vue'
import RunnersPage from './list/index.vue'
import CodePage from './qrcode/index.vue'

vi.mock('@/runtime', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/runtime')>, 'showToast'),
)
vi.mock('@/utils/base/feedback', async (importOriginal) =>
  (await import('#tests/mocks')).withMocks(importOriginal<typeof import('@/utils/base/feedback')>, 'showModal'),
)
vi.mock('@/utils/launch', () => ({ $appOnLaunch: Promise.resolve() }))
vi.mock('@/utils/api', () => ({
  paotui: { shop_runner_agent_list: vi.fn(), shop_runner_list: vi.fn(), get_runner_mini_code: vi.fn() },
}))
vi.mock('@/components/common/index.vue', async () => ({ default: (await import('#tests/frames')).BodyFrame }))

const AGENTS = '/pages/paotui/restrain/index'
const RUNNERS = '/pages/paotui/list/index'
const CODE = '/pages/paotui/qrcode/index'
let stop = () => undefined as void
let reachBottom = () => undefined as unknown

async function open(url: string) {
  const started = await startTestRuntime([
    route('/pages/user/index', recordingPage('user', [])),
    route(AGENTS, AgentsPage),
    route(RUNNERS, RunnersPage),
    route(CODE, CodePage),
    route('/pages/login/login', recordingPage('login', [])),
  ])
  stop = started.stop
  reachBottom = () => started.rt.callHooks(started.rt.top()!, 'reachBottom')
  await runtime.navigateTo(url as never)
  await settle()
  await later(0)
}

beforeEach(() => {
  const store = freshSession()
  store.login({ token: 'tok', userid: 10001, userInfo: { phone: '13800000000' } })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1, name: '青鸟便利店', logo_url: '' })
})
afterEach(() => {
  vi.advanceTimersByTime(2000)
  stop()
})

describe('the runner lists', () => {
  const agents = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: `代理${from + i}`, phone: '17700000001', sub_num: i }))

  it('opens an agent from its row, with its id as runner_id', async () => {
    vi.mocked(paotui.shop_runner_agent_list).mockResolvedValue(reply(0, '', { data: agents(1, 20), total: 45 }))
    await open(AGENTS)
    expect(paotui.shop_runner_agent_list).toHaveBeenCalledWith({ shop_id: 1001, page: 1, pageSize: 20 })
    expect($$('[data-test="agent-row"]')).toHaveLength(20)
    expect($$('[data-test="agent-row"]')[2].textContent).toContain('下属跑腿员')
    vi.mocked(paotui.shop_runner_list).mockResolvedValue(
      reply(0, '', {
        runner_agent_info: { avatar: '', name: '代理3', phone: '1', business_district_list: [] },
        runner_list: { data: [], total: 0 },
      }),
    )
    await tap($$('[data-test="agent-row"]')[2])
    expect(runtime.getCurrentPages().at(-1)!.options).toEqual({ runner_id: '3' })
    expect(paotui.shop_runner_list).toHaveBeenCalledWith({ shop_id: 1001, runner_id: '3', page: 1, pageSize: 20 })
  })

  it('sends an empty runner_id without one, and shows the agent of the latest reply above the runners', async () => {
    const page = (num: number, agent: string, n: number) =>
      reply(0, '', {
        runner_agent_info: {
          avatar: '',
          name: agent,
          phone: '17700000001',
          business_district_list: [{ name: '蛇口' }, { name: '香蜜湖' }],
        },
        runner_list: {
          data: Array.from({ length: n }, (_, i) => ({ avatar: '', name: `跑腿${num}-${i}`, phone: '1' })),
          total: 25,
        },
      })
    vi.mocked(paotui.shop_runner_list)
      .mockResolvedValueOnce(page(1, '陈艳', 20))
      .mockResolvedValueOnce(page(2, '陈艳（新）', 5))
    await open(RUNNERS)
    expect(vi.mocked(paotui.shop_runner_list).mock.calls[0][0]).toMatchObject({ runner_id: '', page: 1 })
    expect($('[data-test="agent-areas"]')!.textContent).toBe('负责区域：蛇口、香蜜湖')
    expect($$('[data-test="runner-row"]')).toHaveLength(20)
    reachBottom()
    await later(0)
    expect(vi.mocked(paotui.shop_runner_list).mock.calls[1][0]).toMatchObject({ runner_id: '', page: 2 })
    expect($$('[data-test="runner-row"]')).toHaveLength(25)
    expect($('[data-test="agent-head"]')!.textContent).toContain('陈艳（新）')
  })
})

describe('the runner code page', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  const png = () => ({ statusCode: 200, data: PNG.slice().buffer, header: {} })
  const json = (status: number, body: unknown) => ({
    statusCode: status,
    data: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)).buffer,
    header: {},
  })
  const original = getAlbum()
  let album: FakeAlbum
  const saveButton = () => $('[data-test="code-save"]') as HTMLButtonElement
  beforeEach(() => {
    album = createFakeAlbum()
    setAlbum(album)
    // The test DOM cannot fetch object addresses: the album reads them from here.
    const blobs = new Map<string, Blob>()
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const address = `blob:test/${blobs.size + 1}`
      blobs.set(address, blob as Blob)
      return address
    })
    vi.stubGlobal('fetch', async (address: string) => new Response(blobs.get(address)))
  })
  afterEach(() => {
    setAlbum(original)
    vi.unstubAllGlobals()
  })

  it('shows the picture, the shop after 1000 ms, and saves it twice as two files, each released', async () => {
    vi.mocked(paotui.get_runner_mini_code).mockResolvedValue(png() as never)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await open(CODE)
    expect(paotui.get_runner_mini_code).toHaveBeenCalledWith({ shop_id: 1001, page: 'pages/login/login' })
    expect(($('[data-test="runner-code"]') as HTMLImageElement).src).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    expect($('[data-test="code-shop-name"]')!.textContent!.trim()).toBe('loading...')
    await later(1000)
    expect($('[data-test="code-shop-name"]')!.textContent!.trim()).toBe('青鸟便利店')
    await tap(saveButton())
    await later(0)
    await tap(saveButton())
    await later(0)
    expect(album.saved.map((s) => [s.type, [...s.bytes]])).toEqual([
      ['image/png', [...PNG]],
      ['image/png', [...PNG]],
    ])
    expect(new Set(album.saved.map((s) => s.filePath)).size).toBe(2)
    expect(revoke.mock.calls.map(([path]) => path)).toEqual(album.saved.map((s) => s.filePath))
    expect(toasts()).toEqual(['图片保存成功', '图片保存成功'])
  })

  it('tells a refused album and releases the file', async () => {
    vi.mocked(paotui.get_runner_mini_code).mockResolvedValue(png() as never)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    album.failWith(new Error('saveImageToPhotosAlbum:fail auth deny'))
    await open(CODE)
    await tap(saveButton())
    await later(0)
    expect(toasts()).toEqual(['图片保存失败'])
    expect(album.saved).toEqual([])
    expect(revoke).toHaveBeenCalledOnce()
  })

  it('asks for the shop of the query but shows the current shop', async () => {
    vi.mocked(paotui.get_runner_mini_code).mockResolvedValue(png() as never)
    await open(`${CODE}?shopId=2002`)
    await later(1000)
    expect(paotui.get_runner_mini_code).toHaveBeenCalledWith({ shop_id: 2002, page: 'pages/login/login' })
    expect($('[data-test="code-shop-name"]')!.textContent!.trim()).toBe('青鸟便利店')
  })

  it.each([
    ['code 1', json(200, { code: 1, msg: '店铺未开通跑腿', data: {} }), true, true],
    ['code 3', json(200, { code: 3, msg: '没有权限', data: {} }), false, true],
    ['code 2', json(200, { code: 2, msg: '请重新登录', data: {} }), false, false],
    ['an HTML 404', json(404, '<!doctype html><p>Not Found</p>'), false, true],
    ['an empty body', json(200, ''), false, true],
  ])('after %s shows no picture and keeps the button disabled', async (_, response, dialog, signedIn) => {
    vi.mocked(paotui.get_runner_mini_code).mockResolvedValue(response as never)
    await open(CODE)
    await later(1000)
    expect($('[data-test="runner-code"]')).toBeNull()
    if (saveButton()) expect(saveButton().disabled).toBe(true)
    expect(vi.mocked(showModal).mock.calls.some(([content]) => content === '店铺未开通跑腿')).toBe(dialog)
    expect(Boolean(getStore().token)).toBe(signedIn)
  })
})
