/*
 * Walks the picture table down to its leaves and checks that the empty ones are exactly the icons
 * of four tabs; a blank address anywhere else fails the test with its dotted path.
 */
import { describe, expect, it } from 'vitest'
import { networkResource } from './networkResource'

/**
 * Null and other non-objects end the descent; the empty starting path keeps a leading dot off
 * top-level keys.
 */
function leaves(value: unknown, path = ''): [string, unknown][] {
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => leaves(v, path ? `${path}.${k}` : k))
  }
  return [[path, value]]
}

describe('networkResource', () => {
  it('has a bundled picture for every key but the kit-drawn tab icons', () => {
    const missing = leaves(networkResource)
      .filter(([, url]) => typeof url !== 'string' || url === '')
      .map(([path]) => path)
    expect(missing.sort()).toEqual(
      ['goods', 'home', 'reports', 'user']
        .flatMap((tab) => [`tabbarList.${tab}.icon`, `tabbarList.${tab}.iconSelect`])
        .sort(),
    )
  })
})
