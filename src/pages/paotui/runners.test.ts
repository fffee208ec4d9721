/*
 * Checks the line areasLine builds for no areas, one and several, and for a missing agent.
 */
import { describe, expect, it } from 'vitest'
import { areasLine } from './runners'

describe('the areas line of an agent', () => {
  it.each([
    [[], '负责区域：'],
    [[{ name: '蛇口' }], '负责区域：蛇口'],
    [[{ name: '蛇口' }, { name: '福田中心区' }, { name: '香蜜湖' }], '负责区域：蛇口、福田中心区、香蜜湖'],
  ])('of %j reads %s', (list, line) => {
    expect(areasLine({ business_district_list: list })).toBe(line)
  })

  // Here the agent itself is undefined, so the `?? []` fallback leaves the label alone.
  it('reads an agent without a list as none', () => {
    expect(areasLine(undefined)).toBe('负责区域：')
  })
})
