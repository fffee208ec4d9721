/*
 * Checks how a stored number becomes a tel: address, that the web phone clicks a link for it and
 * removes it again, and that `base.makePhoneCall` goes through the chosen phone. Clicks are
 * mocked, so the tests read recorded hrefs instead of leaving the page. The last suite swaps the
 * shared phone slot and puts the original back after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base } from '@/utils/base'
import { createFakePhone } from './fake'
import { getPhone, setPhone } from './index'
import { createWebPhone, telAddress } from './web'

// Vitest hoists this above the imports, so what they load gets an empty runtime.
vi.mock('@/runtime', () => ({}))

describe('web phone', () => {
  const followed = () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    return hrefs
  }
  afterEach(() => vi.restoreAllMocks())

  it('follows a tel: link and leaves no element behind', async () => {
    const hrefs = followed()
    await createWebPhone().makePhoneCall('+86 400-123 4567')
    expect(hrefs).toEqual(['tel:+864001234567'])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  // A stored number reaches the dialer as digits only: no service code, pause or extension.
  it.each([
    ['138-0000-0000', 'tel:13800000000'],
    ['*#06#', 'tel:06'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    [' +86 400-123 4567', 'tel:+864001234567'],
    ['400 123;ext=9', 'tel:4001239'],
    ['1+2', 'tel:12'],
    ['13800000000,1#', 'tel:138000000001'],
    ['abc', undefined],
    ['  ', undefined],
    ['+#*', undefined],
  ])('dials %j as %s', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  it.each(['  ', 'abc', '*#;'])('places no call for %j', async (number) => {
    const hrefs = followed()
    await expect(createWebPhone().makePhoneCall(number)).rejects.toThrow('makePhoneCall:fail')
    expect(hrefs).toEqual([])
  })
})

describe('base.makePhoneCall', () => {
  const original = getPhone()
  afterEach(() => {
    setPhone(original)
  })

  it('calls through the chosen phone and only logs a failure', async () => {
    const fake = createFakePhone()
    setPhone(fake)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Without `always` the failure is used up by the first call, so two calls give one warning.
    fake.failWith(new Error('no dialer'))
    expect(() => base.makePhoneCall(13800138000)).not.toThrow()
    base.makePhoneCall('13900139000')
    // The rejection surfaces after `base.makePhoneCall` has returned, hence the wait.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce())
    expect(fake.calls).toEqual(['13800138000', '13900139000'])
  })
})
