/*
 * Checks that the loader takes figures only from the latest good reply, and that it settles
 * quietly otherwise. Hand-settled promises let a test choose the order in which replies arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PagedList } from '@/components/paged-list/pagedList'
import { REPLY_CODE, type Envelope } from '@/utils/api/types'
import { latestBoardLoad } from './boardLoad'

const fakeList = () => ({ endBySize: vi.fn(), optDown: {}, optUp: { empty: {}, toTop: {} } }) as unknown as PagedList

function deferred() {
  // The promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns.
  let resolve!: (reply: Envelope<string>) => void
  let reject!: (error: Error) => void
  const promise = new Promise<Envelope<string>>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}
const ok = (data: string): Envelope<string> => ({ code: REPLY_CODE.ok, msg: '', data })

describe('latestBoardLoad', () => {
  it('keeps the latest request figures when an earlier reply comes in after it', async () => {
    const replies = [deferred(), deferred()]
    const taken: string[] = []
    let at = 0
    const load = latestBoardLoad(
      () => replies[at++].promise,
      (data) => taken.push(data),
    )
    // Both loads send their request before either is answered: the first is number 1, the second
    // 2. When the old reply arrives, 1 no longer equals the count of 2, and its data is dropped.
    const first = load(fakeList())
    const second = load(fakeList())
    replies[1].resolve(ok('new span'))
    await second
    replies[0].resolve(ok('old span'))
    await first
    expect(taken).toEqual(['new span'])
  })

  it.each([
    ['a refused reply', () => Promise.resolve({ code: REPLY_CODE.forbidden, msg: 'no', data: 'x' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('leaves the figures alone on %s and still settles', async (_, request) => {
    const apply = vi.fn()
    const list = fakeList()
    await expect(latestBoardLoad<string>(request, apply)(list)).resolves.toBeUndefined()
    expect(apply).not.toHaveBeenCalled()
    // The list is quieted before the request goes out, so its load ends even when the request
    // fails.
    expect(list.endBySize).toHaveBeenCalled()
  })
})
