import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFramedRuntime } from '#tests/framed'
import { shownLayer } from '#tests/dom'
import { $appResolve } from '@/utils/launch'
import { freshSession } from '#tests/fresh'
import { route } from '#tests/runtime'
import MarketingPage from '../marketing/index.vue'
import MessagePage from './index.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

let stop: () => void = () => undefined

beforeEach(() => {
  const store = freshSession()
  $appResolve()
  store.login({ token: 'tok', userid: 10001, userInfo: {} })
  store.saveShopDetail({ shop_id: 1001, is_boss: 1 })
})
afterEach(() => stop())

describe('the placeholder pages', () => {
  it.each([
    ['/pages/subPages/message/index', MessagePage],
    ['/pages/subPages/marketing/index', MarketingPage],
  ])('%s ends its loading and shows only the notice', async (path, page) => {
    stop = await startFramedRuntime(path, [route(path, page)])
    expect(shownLayer().querySelector('[data-test="frame-skeleton"]')).toBeNull()
    expect(shownLayer().querySelector('[data-test="coming-soon"]')?.textContent).toBe('功能开发中...')
  })
})
