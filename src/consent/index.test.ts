/*
 * Checks the consent gate in front of the app: the two-step dialog on its own, the function that
 * asks and stores the answer, the address of the agreement pages, and the wrapper that holds back
 * other pages until consent is given. The cases share browser state, namely local storage, the
 * document body and the address hash, so hooks reset it around them. Cases that go through
 * ensureConsent() start it without awaiting, flush, press buttons in the body and only then look
 * at its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import ConsentDialog from './ConsentDialog.vue'
import { CONSENT_STORAGE_KEY, clauseUrl, ensureConsent, untilConsented } from './index'

const SERVICE = 'http://127.0.0.1:9/h5/#/pages/subPages/clause/index?clauseId=2'
const PRIVACY = 'http://127.0.0.1:9/h5/#/pages/subPages/clause/index?clauseId=1'

/**
 * Looks in the document body because ensureConsent() hands back no wrapper to search; null means
 * that step is not on screen.
 */
function dialog(name: 'agreement' | 'confirm'): HTMLElement | null {
  return document.body.querySelector<HTMLElement>(`[data-test="consent-${name}"]`)
}

async function press(name: 'agreement' | 'confirm', label: '同意' | '拒绝') {
  const button = [...(dialog(name)?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  )
  // Fails here with the label and dialog named, instead of letting a missing button surface later
  // as a promise that never settles.
  if (!button) throw new Error(`no ${label} button in the ${name} dialog`)
  button.click()
  // Lets the next dialog render or the pending consent promise settle before the caller goes on.
  await flushPromises()
}

// A stored agreement would make ensureConsent() resolve without asking, and a dialog left open by
// an earlier case would be found by dialog().
beforeEach(() => {
  localStorage.clear()
  document.body.replaceChildren()
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('ConsentDialog', () => {
  const props = { appName: 'Venlora商家', serviceUrl: SERVICE, privacyUrl: PRIVACY }

  it('shows the agreement dialog, then the confirmation with its exact texts', async () => {
    // Attached to the body because press() searches the document, not the wrapper.
    const wrapper = mount(ConsentDialog, { props, attachTo: document.body })
    const first = wrapper.get('[data-test="consent-agreement"]')
    expect(first.get('.van-dialog__header').text()).toBe('服务协议和隐私政策')
    expect(first.text()).toContain('欢迎使用Venlora商家！')
    expect(first.text()).toContain('未经你的同意，我们不会向任何第三方提供你的个人信息。')
    expect(first.findAll('button').map((b) => b.text())).toEqual(['拒绝', '同意'])
    expect(wrapper.find('[data-test="consent-confirm"]').exists()).toBe(false)

    // Index 0 is the refusal, as the label order checked above shows.
    await first.findAll('button')[0].trigger('click')
    const second = wrapper.get('[data-test="consent-confirm"]')
    expect(second.get('.van-dialog__header').text()).toBe('确认提示')
    // Reads the raw textContent because text() trims, which would drop the two leading ideographic
    // spaces.
    expect(second.get('p').element.textContent).toBe(
      '\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
    )
    expect(second.findAll('button').map((b) => b.text())).toEqual(['拒绝', '同意'])

    // Both steps must offer the same two links, so the texts can still be read after a first
    // refusal.
    for (const box of [first, second]) {
      const links = box
        .findAll('a')
        .map((a) => [a.text(), a.attributes('href'), a.attributes('target'), a.attributes('rel')])
      expect(links).toEqual([
        ['《服务协议》', SERVICE, '_blank', 'noopener noreferrer'],
        ['《隐私政策》', PRIVACY, '_blank', 'noopener noreferrer'],
      ])
    }
    wrapper.unmount()
  })

  it.each([
    ['agreement', '同意', 'agree'],
    ['confirm', '同意', 'agree'],
    ['confirm', '拒绝', 'exit'],
  ] as const)('%s dialog: %s emits %s', async (name, label, event) => {
    const wrapper = mount(ConsentDialog, { props, attachTo: document.body })
    // The confirmation only appears after a refusal in the agreement dialog, so that step comes
    // first.
    if (name === 'confirm') await press('agreement', '拒绝')
    await press(name, label)
    // Narrowed to the two outcomes, since emitted() can also record native events such as the
    // click. For the confirm rows, the single entry also shows that the first refusal emits
    // neither outcome.
    expect(Object.keys(wrapper.emitted()).filter((e) => e === 'agree' || e === 'exit')).toEqual([event])
    wrapper.unmount()
  })
})

describe('ensureConsent', () => {
  it('remembers an agreement and does not ask again', async () => {
    // Not awaited yet: the promise stays pending until a button is pressed, so awaiting it here
    // would hang.
    const first = ensureConsent()
    await flushPromises()
    expect(dialog('agreement')).not.toBeNull()
    await press('agreement', '同意')
    await expect(first).resolves.toBe(true)
    expect(getStorageSync(CONSENT_STORAGE_KEY)).toBe(true)
    expect(document.body.querySelector('.van-dialog')).toBeNull()

    // No button is pressed this time, so the call can only resolve from the stored agreement.
    await expect(ensureConsent()).resolves.toBe(true)
    expect(document.body.querySelector('.van-dialog')).toBeNull()
  })

  it('starts the app when the user agrees after one refusal', async () => {
    const result = ensureConsent()
    await flushPromises()
    await press('agreement', '拒绝')
    await press('confirm', '同意')
    await expect(result).resolves.toBe(true)
    expect(getStorageSync(CONSENT_STORAGE_KEY)).toBe(true)
  })

  it('closes the app after a second refusal and asks again next time', async () => {
    // Gives the page an app root, so its removal on exit can be observed.
    document.body.innerHTML = '<div id="app"></div>'
    const result = ensureConsent()
    await flushPromises()
    await press('agreement', '拒绝')
    await press('confirm', '拒绝')
    await expect(result).resolves.toBe(false)
    expect(document.body.textContent).toBe('已退出应用')
    expect(document.getElementById('app')).toBeNull()
    // An empty string is what storage returns for a missing key: a refusal is not stored, which is
    // why the next start asks again.
    expect(getStorageSync(CONSENT_STORAGE_KEY)).toBe('')
  })

  it('still starts the app when the agreement cannot be stored', async () => {
    // Makes the write of the agreement fail; the answer must still count for the current start.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const result = ensureConsent()
    await flushPromises()
    await press('agreement', '同意')
    await expect(result).resolves.toBe(true)
  })

  it('ignores a stored value other than an agreement', async () => {
    // The string 'true' differs from the boolean that an agreement stores, so the question must
    // still appear.
    setStorageSync(CONSENT_STORAGE_KEY, 'true')
    void ensureConsent()
    await flushPromises()
    expect(dialog('agreement')).not.toBeNull()
  })
})

describe('clauseUrl', () => {
  // A host with or without a trailing slash gives exactly one slash before the hash, while a host
  // ending in a file name gets the hash directly.
  it.each([
    ['http://127.0.0.1:9/h5', 'http://127.0.0.1:9/h5/#/pages/subPages/clause/index?clauseId=2'],
    ['http://127.0.0.1:9/h5/', 'http://127.0.0.1:9/h5/#/pages/subPages/clause/index?clauseId=2'],
    ['http://127.0.0.1:9/h5/index.html', 'http://127.0.0.1:9/h5/index.html#/pages/subPages/clause/index?clauseId=2'],
  ])('joins the configured host %s', (host, url) => {
    vi.stubEnv('VITE_WEB_EDITION_HOST', host)
    expect(clauseUrl(2)).toBe(url)
  })

  it("defaults to the page's own address", () => {
    vi.stubEnv('VITE_WEB_EDITION_HOST', '')
    expect(clauseUrl(1)).toBe(`${location.origin}${location.pathname}#/pages/subPages/clause/index?clauseId=1`)
  })
})

describe('reading the agreements before agreeing', () => {
  // The gate reads the hash, so one left on the agreement page would let later cases through
  // without a question.
  afterEach(() => history.replaceState(null, '', '#'))

  // The path has to match as a whole, with or without a query: index2 shares the prefix and is
  // still asked.
  it.each([
    ['the agreement page with its query', '#/pages/subPages/clause/index?clauseId=2', false],
    ['the agreement page alone', '#/pages/subPages/clause/index', false],
    ['another page', '#/pages/index/index', true],
    ['a page whose address only starts like it', '#/pages/subPages/clause/index2', true],
    ['no page', '', true],
  ])('the gate on %s', async (_name, hash, asks) => {
    // replaceState changes the hash without firing hashchange, so only the gate's own reading of
    // the address is tested.
    history.replaceState(null, '', hash || '#')
    // Stays undefined while the promise is pending, which tells a gate that is waiting for an
    // answer from one that has let the reader through.
    let settled: boolean | undefined
    void ensureConsent().then((agreed) => (settled = agreed))
    await flushPromises()
    expect(dialog('agreement') !== null).toBe(asks)
    expect(settled).toBe(asks ? undefined : true)
    // Reading is not agreeing: the next start elsewhere asks.
    expect(getStorageSync(CONSENT_STORAGE_KEY)).toBe('')
  })

  // Both routes share this one mock, so its call count covers them together.
  const load = vi.fn(async () => ({}))
  const options = {
    appName: 'Venlora商家',
    entryPagePath: '/pages/index/index',
    routes: ['/pages/index/index', '/pages/subPages/clause/index'].map((path) => ({
      path,
      isTabBar: false,
      title: '',
      style: {},
      load,
    })),
  }

  it('holds only the agreement page until then: any other page starts the app again, where it asks', async () => {
    // Passed in so that the restart is only counted and the test page stays as it is.
    const restart = vi.fn()
    const routes = untilConsented(options, restart).routes
    await routes[1].load()
    expect(restart).not.toHaveBeenCalled()
    expect(load).toHaveBeenCalledOnce()
    // The count of load stays at one below: the held page restarts the app instead of loading its
    // own component.
    void routes[0].load()
    expect(restart).toHaveBeenCalledOnce()
    expect(load).toHaveBeenCalledOnce()
  })

  it('leaves the pages alone once agreed', () => {
    setStorageSync(CONSENT_STORAGE_KEY, true)
    // Compares identity: once agreed, the same options object comes back, with no wrapping around
    // its routes.
    expect(untilConsented(options)).toBe(options)
  })
})
