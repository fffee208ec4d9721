// Partial module mocks for `vi.mock` factories: the module as it is, but for the named exports.
import { vi } from 'vitest'

/** The module with each of `names` replaced by a bare `vi.fn()`. */
export async function withMocks<M extends object>(
  importOriginal: () => Promise<M>,
  ...names: (keyof M & string)[]
): Promise<M> {
  return { ...(await importOriginal()), ...Object.fromEntries(names.map((name) => [name, vi.fn()])) }
}
