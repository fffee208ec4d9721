/*
 * Pins two ways of cutting a file name: the upload name, which drops everything up to the first
 * "_" of the last path segment, and the object key ending, which keeps the base name but replaces
 * or strips characters outside a fixed set.
 */
import { describe, expect, it } from 'vitest'
import { keyFileName, MAX_KEY_NAME_LENGTH, uploadFileName } from './names'

describe('the name a picked picture is uploaded under', () => {
  it.each([
    ['tmp_abc.jpg', 'abc.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['/storage/emulated/0/DCIM/tmp_abc.jpg', 'abc.jpg'],
    ['IMG_2024_05.jpg', '2024_05.jpg'],
    ['_lead.png', 'lead.png'],
    ['blob:http://127.0.0.1:5173/7f3a', '7f3a'],
    ['', ''],
  ])('%j → %j', (name, expected) => {
    expect(uploadFileName(name)).toBe(expected)
  })
})

describe('the file name that ends an object key', () => {
  const long = `${'a'.repeat(300)}.jpeg`
  // In the row with Chinese characters, two letters, a space and "(" give four underscores, and
  // ")?#%" gives four more around the kept "1".
  it.each([
    ['a plain name', 'photo.jpg', 'photo.jpg'],
    ['no name', '', ''],
    ['a path climbing out', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\me\\a b.jpg', 'a_b.jpg'],
    ['a name of dots', '..', ''],
    ['a hidden name', '.env', 'env'],
    ['characters outside the safe set', '头像 (1)?#%.png', '____1____.png'],
    ['a NUL', 'a\0b.png', 'a_b.png'],
  ])('%s', (_case, name, expected) => {
    expect(keyFileName(name)).toBe(expected)
  })

  it('shortens a very long name and keeps its extension', () => {
    // The 305 characters become 95 times "a" plus the five of ".jpeg", which makes exactly 100.
    const name = keyFileName(long)
    expect(name).toHaveLength(MAX_KEY_NAME_LENGTH)
    expect(name.endsWith('aaa.jpeg')).toBe(true)
  })
})
