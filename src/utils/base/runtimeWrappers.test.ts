/*
 * Exercises the page-facing wrappers on two sides. Element queries and HTML parsing run on real
 * DOM nodes, while requests, downloads and scrolling end in mock functions whose answers are
 * queued per test and whose arguments are then compared. The document body and the recorded calls
 * are shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { downLoad, getCustomElement, getCustomElementAll, pageScrollTo, parseHtml, request } from './runtimeWrappers'

// Vitest hoists this above the imports, so the wrappers bind to these functions. previewImage
// returns a promise because imagePreview chains `.catch` onto its result.
vi.mock('@/runtime', () => ({
  request: vi.fn(),
  downloadFile: vi.fn(),
  pageScrollTo: vi.fn(),
  previewImage: vi.fn(() => Promise.resolve()),
}))

afterEach(() => {
  document.body.innerHTML = ''
  // Without this, a call recorded in one test could satisfy toHaveBeenCalledWith in a later one.
  vi.clearAllMocks()
})

describe('getCustomElement', () => {
  it('resolves with an empty list when nothing matches', async () => {
    await expect(getCustomElement('.nothing')).resolves.toEqual([])
  })

  it('measures the first match, searching inside the given component', async () => {
    // The matching div outside the section comes first in document order, so getting "a" shows
    // that the scope was honoured.
    document.body.innerHTML =
      '<div class="bar" id="outside"></div><section><div class="bar" id="a"></div><div class="bar" id="b"></div></section>'
    const section = document.querySelector('section') as HTMLElement
    await expect(getCustomElement('.bar', { $el: section })).resolves.toMatchObject({
      id: 'a',
      height: expect.any(Number),
    })
    await expect(getCustomElementAll('.bar', section)).resolves.toHaveLength(2)
    // Two bars lie inside the section; the third is the one outside it.
    await expect(getCustomElementAll('.bar')).resolves.toHaveLength(3)
  })

  it('rejects a selector that cannot be parsed', async () => {
    // querySelectorAll throws on this selector, and the throw happens inside a promise executor,
    // which turns it into a rejection.
    await expect(getCustomElement('[[')).rejects.toBeDefined()
  })
})

describe('request', () => {
  it('sends with a 6000 ms time-out and resolves the body of a 200', async () => {
    vi.mocked(runtime.request).mockResolvedValueOnce({ statusCode: 200, data: { ok: 1 }, header: {} })
    await expect(request('https://example.test/a', { q: 1 })).resolves.toEqual({ ok: 1 })
    expect(runtime.request).toHaveBeenCalledWith({
      url: 'https://example.test/a',
      data: { q: 1 },
      method: 'GET',
      header: {},
      timeout: 6000,
    })
  })

  it('rejects with the whole response otherwise', async () => {
    const response = { statusCode: 404, data: 'missing', header: {} }
    vi.mocked(runtime.request).mockResolvedValueOnce(response)
    // toBe asks for the very same object, so a caller can still read its status and body.
    await expect(request('https://example.test/a', {}, 'post')).rejects.toBe(response)
  })
})

describe('downLoad', () => {
  it('gives the local path of a 200 and rejects other statuses with the response', async () => {
    const ok = { statusCode: 200, tempFilePath: 'blob:x', blob: new Blob() }
    const bad = { statusCode: 500, tempFilePath: 'blob:y', blob: new Blob() }
    // The queued answers are used up in order: the first download gets the 200, the second the
    // 500.
    vi.mocked(runtime.downloadFile).mockResolvedValueOnce(ok).mockResolvedValueOnce(bad)
    await expect(downLoad('https://example.test/f')).resolves.toBe('blob:x')
    await expect(downLoad('https://example.test/f')).rejects.toBe(bad)
  })
})

it('pageScrollTo takes a bare number as the offset from the top', () => {
  pageScrollTo(120)
  expect(runtime.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 120, duration: 300 })
})

it('parseHtml builds a node tree without running anything', () => {
  const nodes = parseHtml('<p class="x">a<b>b</b></p><img src="nope" onerror="window.__ran = true">')
  expect(nodes[0]).toEqual({
    name: 'p',
    attrs: { class: 'x' },
    children: [
      { type: 'text', text: 'a' },
      { name: 'b', attrs: {}, children: [{ type: 'text', text: 'b' }] },
    ],
  })
  // The img comes from a DOMParser document, which loads no images, so its onerror has nothing to
  // fire on.
  expect((window as { __ran?: boolean }).__ran).toBeUndefined()
})
