// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useApp } from './testkit'
import type { AreaNode } from '../src/utils/api/types'

/**
 * A missing level counts as an empty one, so an area without `list` and an area with `list: []`
 * both give no names.
 */
const names = (level: AreaNode[] | undefined) => (level ?? []).map((area) => area.name)
const PROVINCES = [
  '广东省',
  '浙江省',
  '北京市',
  '江苏省',
  '上海市',
  '四川省',
  '湖北省',
  '福建省',
  '新疆维吾尔自治区',
  '西藏自治区',
  '内蒙古自治区',
  '香港特别行政区',
]
const child = (level: AreaNode[] | undefined, name: string) => level?.find((area) => area.name === name)

describe('the area tree', () => {
  const s = useApp()

  it('answers an empty body with every level, each child naming its parent', async () => {
    const reply = await s.call<AreaNode[]>('get_area', {}, await s.signIn())
    expect(reply.code).toBe(0)
    const tree = reply.data
    expect(names(tree)).toEqual(PROVINCES)
    // `child` gives undefined for a name that is not there; the `!` only quiets the type checker,
    // so a missing province throws on the next property read and fails the test.
    const guangdong = child(tree, '广东省')!
    const shenzhen = child(guangdong.list, '深圳市')!
    expect(names(shenzhen.list)).toEqual(['南山区', '福田区'])
    expect(names(child(shenzhen.list, '南山区')!.list)).toEqual(['南头街道', '南山街道'])
    expect(child(shenzhen.list, '福田区')!.list ?? []).toEqual([])
    expect(names(child(child(tree, '北京市')!.list, '北京市')!.list)).toEqual(['朝阳区'])

    // The walk hands each area's id down as the `pid` its children must carry, starting from 0 for
    // the provinces, and stops where `list` is missing or empty.
    const walk = (level: AreaNode[], pid: number): void =>
      level.forEach((area) => {
        expect(area).toMatchObject({ pid, id: expect.any(Number), sort: expect.any(Number) })
        walk(area.list ?? [], area.id)
      })
    walk(tree, 0)
  })

  // A numeric string works as `pid` just as a number does, while an unknown or non-numeric one
  // gives an empty level, not an error.
  it.each([
    [{ pid: 0, level: 1 }, PROVINCES],
    [{ pid: 440000, level: 2 }, ['深圳市', '广州市', '东莞市']],
    [{ pid: '440300', level: 3 }, ['南山区', '福田区']],
    [{ pid: 440304, level: 4 }, []],
    [{ pid: 999999, level: 2 }, []],
    [{ pid: 'x', level: 2 }, []],
  ])('answers %j with one level, without children', async (body, expected) => {
    const reply = await s.call<AreaNode[]>('get_area', body, await s.signIn())
    expect(names(reply.data)).toEqual(expected)
    // Tests for the key itself: even an empty `list` on an area would fail here.
    expect(reply.data.some((area) => 'list' in area)).toBe(false)
  })

  it('ends a session that is not there', async () => {
    expect((await s.call('get_area', {}, 'stale')).code).toBe(2)
  })
})
