import { afterEach, describe, expect, it, vi } from 'vitest'
import { base } from '@/utils/base'
import { createFakePhone } from './fake'
import { getPhone, setPhone } from './index'
import { createWebPhone } from './web'

vi.mock('@/runtime', () => ({}))

describe('web phone', () => {
  it('follows a tel: link and leaves no element behind', async () => {
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    await createWebPhone().makePhoneCall('+86 400-123 4567')
    expect(hrefs).toEqual(['tel:+86%20400-123%204567'])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('refuses an empty number', async () => {
    await expect(createWebPhone().makePhoneCall('  ')).rejects.toThrow('makePhoneCall:fail')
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
    fake.failWith(new Error('no dialer'))
    expect(() => base.makePhoneCall(13800138000)).not.toThrow()
    base.makePhoneCall('13900139000')
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce())
    expect(fake.calls).toEqual(['13800138000', '13900139000'])
  })
})
