// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RELEASES, UP_TO_DATE_MSG } from './handlers/other'
import { useApp } from './testkit'

// Sends client versions to the `app_version` action and checks which ones are offered the release
// of their platform and which get the up-to-date reply.
describe('app_version', () => {
  const s = useApp()

  // A `source` sent as the text '1' is still answered with the number 1 as `type`.
  it.each([
    [{ source: 1, version: '1.6.11' }, 1],
    [{ source: 2, version: '1.5.99' }, 2],
    [{ source: '1', version: '1.6' }, 1],
    [{ source: 1, version: '0.9.100' }, 1],
  ])('offers an older client %j the release of its platform, signed out too', async (body, source) => {
    const reply = await s.call('app_version', body)
    expect(reply).toEqual({
      code: 0,
      msg: '',
      data: { status: 1, terminal: 'mach', type: source, ...RELEASES[source as 1 | 2] },
    })
  })

  // Version parts compare as numbers: 1.10.0 is newer than 1.6.12, though as text it would sort
  // before it.
  it.each([
    { source: 1, version: '1.6.12' },
    { source: 2, version: '1.6.12.0' },
    { source: 1, version: '1.10.0' },
    { source: 1, version: '2.0' },
    { version: '1.0.0' },
    { source: 3, version: '1.0.0' },
    { source: 1, version: '' },
    { source: 1, version: 'v1.0' },
    { source: 1 },
  ])('offers nothing to %j', async (body) => {
    expect(await s.call('app_version', body)).toEqual({ code: 1, msg: UP_TO_DATE_MSG, data: null })
  })
})
