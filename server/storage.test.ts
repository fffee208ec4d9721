// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { MAX_KEY_LENGTH, MAX_UPLOAD_BYTES, POLICY_TTL_MS, safeKey, storedFile, type UploadGrant } from './storage'
import { DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE } from './fixtures'
import { snapshot, useApp } from './testkit'

/**
 * Made while the module loads, not in a hook, because `useApp({ storageDir: root })` and the key
 * tests below need the path as soon as the tests are declared.
 */
const root = mkdtempSync(path.join(tmpdir(), 'venlora-storage-'))
afterAll(() => rm(root, { recursive: true, force: true }))

describe('object keys', () => {
  // Each row is a key and what `safeKey` makes of it, undefined for a refusal. In "头像 (1)?.png"
  // the two characters, the blank and "(" give four underscores, then ")" and "?" give two more:
  // "____1__.png". The 256-letter name makes a key of only 263 characters, so the segment limit
  // refuses it. The last key has short segments but 7 + 1022 + 1 = 1030 characters, over the 1023
  // allowed for the whole key.
  it.each([
    [
      'a key of plain names',
      'seller/user-logo/10001/20250115/1736906400000-a.png',
      'seller/user-logo/10001/20250115/1736906400000-a.png',
    ],
    ['names with blanks and signs', 'seller/x/头像 (1)?.png', 'seller/x/____1__.png'],
    ['encoded dots, taken as they are', '%2e%2e/x', '_2e_2e/x'],
    ['a name of three dots', 'seller/...', 'seller/...'],
    ['a backslash climb', '..\\..\\x', '.._.._x'],
    ['a climb out', '../x', undefined],
    ['a climb in the middle', 'seller/../../x', undefined],
    ['a "." segment', 'seller/./x', undefined],
    ['an absolute path', '/etc/passwd', undefined],
    ['an empty segment', 'seller//x.png', undefined],
    ['a trailing slash', 'seller/x/', undefined],
    ['a NUL', 'seller/a\0.png', undefined],
    ['the empty key', '', undefined],
    ['a name over 255 characters', `seller/${'a'.repeat(256)}`, undefined],
    ['a key over the length limit', `seller/${'a/'.repeat(MAX_KEY_LENGTH / 2)}x`, undefined],
  ])('%s', (_case, key, expected) => {
    expect(safeKey(key)).toBe(expected)
    const file = storedFile(root, key)
    // `storedFile` runs `safeKey` itself, so it must refuse the same keys, and an accepted key
    // must land under `root` segment by segment.
    expect(file).toBe(expected === undefined ? undefined : path.join(root, ...expected.split('/')))
  })
})

describe('upload policies and the form upload', () => {
  // `s` is an empty object until the hook of `useApp` fills it before each test. Read its fields
  // only inside tests, or in helpers that tests call.
  const s = useApp({ storageDir: root })
  // Stored files are never replaced, so every test starts with an empty store.
  beforeEach(() => rm(path.join(root, 'seller'), { recursive: true, force: true }))
  // The upload does not look at the content, and the served type comes from the key's extension,
  // so these few bytes are enough for a picture.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

  // Signs in as the demo owner on each call and expects code 0, so it suits only folders the owner
  // may upload to.
  async function grant(dir = 'seller/user-logo/10001/20250115'): Promise<UploadGrant> {
    const reply = await s.call<UploadGrant>('upload_token', { dir, fileName: 'a.png' }, await s.signIn())
    expect(reply.code).toBe(0)
    return reply.data
  }

  /** The form the app posts, with any field replaced or dropped (undefined). */
  function post(policy: UploadGrant, overrides: Record<string, string | Blob | undefined> = {}) {
    // The server lowercases field names, so `ossaccessKeyId` is found as `ossaccesskeyid`. It
    // reads only that, `policy`, `signature`, `key` and `file`; the rest is sent because the app
    // sends it. The overrides come last so that they win, undefined included.
    const fields: Record<string, string | Blob | undefined> = {
      policy: policy.policy,
      signature: policy.signature,
      ossaccessKeyId: policy.accessid,
      success_action_status: '200',
      callback: policy.callback,
      dir: policy.dir,
      host: policy.host,
      'x:dir': policy.dir,
      key: `${policy.dir}/1736906400000-a.png`,
      'x:callback': policy.callback,
      file: new File([png], 'a.png', { type: 'image/png' }),
      ...overrides,
    }
    const form = new FormData()
    // `append` would turn undefined into the text "undefined", so a dropped field has to be
    // skipped here.
    for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value)
    return fetch(policy.host, { method: 'POST', body: form })
  }

  it('grants a signed-in caller a policy for the folder asked for, on the storage of this server', async () => {
    const policy = await grant()
    expect(policy).toMatchObject({
      host: `${s.baseURL}/storage/`,
      dir: 'seller/user-logo/10001/20250115',
      accessid: expect.any(String),
    })
    const document = JSON.parse(Buffer.from(policy.policy, 'base64').toString())
    // The prefix ends in a slash, so a sibling folder whose name merely begins with the same date
    // does not match.
    expect(document.conditions).toContainEqual(['starts-with', '$key', 'seller/user-logo/10001/20250115/'])
    // Exact equality holds because the fake clock moves only when a test advances it.
    expect(Date.parse(document.expiration)).toBe(s.clock.now() + POLICY_TTL_MS)
    // A trailing slash in the request is dropped. Kept, it would double the slash in the prefix,
    // and `safeKey` refuses a key with an empty segment.
    expect((await grant('seller/user-logo/10001/20250115/')).dir).toBe('seller/user-logo/10001/20250115')
  })

  // The rows show the folder's account number deciding: 10001 is the owner, 10002 the staff
  // member. Code 1 answers a folder of the wrong shape, code 3 a well-formed one this caller may
  // not use.
  it.each([
    ['the own picture', DEMO_OWNER_MOBILE, 'seller/user-logo/10001/20250115', 0],
    ["the owner's picture, by the staff member", DEMO_STAFF_MOBILE, 'seller/user-logo/10001/20250115', 3],
    ["the staff member's picture, by the owner", DEMO_OWNER_MOBILE, 'seller/user-logo/10002/20250115', 3],
    ['a shop logo of his own', DEMO_STAFF_MOBILE, 'seller/shop-logo/10002/20250115', 0],
    ["the owner's shop logos", DEMO_STAFF_MOBILE, 'seller/shop-logo/10001/20250115', 3],
    ['goods pictures, by the owner', DEMO_OWNER_MOBILE, 'seller/goods-images/10001/20250115', 0],
    ['goods pictures, by staff whose role adds goods', DEMO_STAFF_MOBILE, 'seller/goods-images/10002/20250115', 0],
    ['goods pictures, by staff whose role does not', 'order-only', 'seller/goods-images/10002/20250115', 3],
    ['the shared top folder', DEMO_OWNER_MOBILE, 'seller/', 1],
    ['a folder without its date', DEMO_OWNER_MOBILE, 'seller/user-logo/10001', 1],
    ['a folder below the date', DEMO_OWNER_MOBILE, 'seller/user-logo/10001/20250115/x', 1],
    ['an unknown area', DEMO_OWNER_MOBILE, 'seller/other/10001/20250115', 1],
    ['a folder that climbs out', DEMO_OWNER_MOBILE, 'seller/user-logo/10001/../../../etc', 1],
    ['a folder given as a list', DEMO_OWNER_MOBILE, ['seller/user-logo/10001/20250115'], 1],
    ['no folder', DEMO_OWNER_MOBILE, undefined, 1],
  ])('answers a policy for %s with code %i', async (_case, who, dir, code) => {
    // Changes the role in the running state before the snapshot, so the edit does not count as a
    // difference. The next test gets its own server.
    if (who === 'order-only') s.app.state.roles.get(1)!.permission = [1]
    const token = await s.signIn(who === 'order-only' ? DEMO_STAFF_MOBILE : who)
    // Taken after sign-in, so that only the policy request is measured. A granted policy must
    // leave the records as untouched as a refused one.
    const before = snapshot(s.app.state)
    expect((await s.call('upload_token', { dir, fileName: 'a.png' }, token)).code).toBe(code)
    expect(snapshot(s.app.state)).toEqual(before)
  })

  it('answers a policy without a session with code 2', async () => {
    expect((await s.call('upload_token', { dir: 'seller/user-logo/10001/20250115' })).code).toBe(2)
  })

  it('never replaces a stored file, not even for its own account', async () => {
    const policy = await grant()
    expect((await post(policy)).status).toBe(200)
    const other = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })
    // A second, fresh policy with the same default key: the refusal can then come only from the
    // file already there.
    const res = await post(await grant(), { file: other })
    expect([res.status, await res.json()]).toEqual([409, { code: 1, msg: '文件已存在', data: null }])
    expect(await readFile(path.join(root, 'seller/user-logo/10001/20250115/1736906400000-a.png'))).toEqual(
      Buffer.from(png),
    )
  })

  // In the first row "/x" is already a folder when a file of that name arrives; in the second it
  // is a file that would have to become a folder. `store` answers the file system's errors for
  // both with the same 409.
  it.each([
    ['a key naming a folder', ['/x/y.png', '/x']],
    ['a key under a file', ['/x', '/x/y.png']],
  ])('answers %s with code 1', async (_case, [first, second]) => {
    const policy = await grant('seller/shop-logo/10001/20250116')
    expect((await post(policy, { key: `${policy.dir}${first}` })).status).toBe(200)
    const res = await post(policy, { key: `${policy.dir}${second}` })
    expect([res.status, await res.json()]).toEqual([409, { code: 1, msg: '文件已存在', data: null }])
  })

  it('stores the file under its key and serves it from the address it answers, with CORS', async () => {
    const policy = await grant()
    const res = await post(policy)
    const reply = await res.json()
    expect([res.status, reply.code, reply.data.filename]).toEqual([
      200,
      0,
      'seller/user-logo/10001/20250115/1736906400000-a.png',
    ])
    expect(await readFile(path.join(root, 'seller/user-logo/10001/20250115/1736906400000-a.png'))).toEqual(
      Buffer.from(png),
    )

    // The reply's `url` ends in "/storage/" and `filename` is the key, so joining the two gives
    // the address.
    const picture = await fetch(`${reply.data.url}${reply.data.filename}`, {
      headers: { origin: 'http://127.0.0.1:5173' },
    })
    expect(picture.status).toBe(200)
    expect(
      Object.fromEntries(
        ['content-type', 'access-control-allow-origin', 'x-content-type-options'].map((h) => [
          h,
          picture.headers.get(h),
        ]),
      ),
    ).toEqual({
      'content-type': 'image/png',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
    })
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(png)
  })

  // The form declares text/html, but serving goes by the extension, and ".html" is not among the
  // picture types.
  it('keeps what is not a picture from being served as a page', async () => {
    const policy = await grant()
    const page = new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' })
    const reply = await (await post(policy, { key: `${policy.dir}/1-x.html`, file: page })).json()
    const served = await fetch(`${reply.data.url}${reply.data.filename}`)
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
  })

  // The checks run in order: signature, expiry, folder, name, file, size. The climbing key starts
  // with the granted prefix, so it passes the folder check and fails on its name with 400, not
  // 403. The big file is one byte over the limit, yet fits the 64 KiB spared for form fields, so
  // the size check answers rather than the 413 for the whole body. Overrides are functions because
  // the folder is known only once the policy is granted.
  it.each([
    ['a forged signature', () => ({ signature: 'AAAA' }), 403, '上传签名无效'],
    ['another access id', () => ({ ossaccessKeyId: 'someone' }), 403, '上传签名无效'],
    [
      'a key outside the folder',
      () => ({ key: 'seller/shop-logo/10002/20250117/x.png' }),
      403,
      '文件路径不在授权目录内',
    ],
    [
      'a key that climbs out of the folder',
      (p: UploadGrant) => ({ key: `${p.dir}/../../../../x.png` }),
      400,
      '文件名无效',
    ],
    ['no file', () => ({ file: undefined }), 400, '缺少上传文件'],
    [
      'a file over the limit',
      () => ({ file: new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'big.png') }),
      400,
      '文件大小超出限制',
    ],
  ])('refuses %s and stores nothing', async (_case, overrides, status, msg) => {
    const policy = await grant('seller/shop-logo/10001/20250117')
    const res = await post(policy, overrides(policy))
    expect([res.status, await res.json()]).toEqual([status, { code: 1, msg, data: null }])
    await expect(readFile(path.join(root, 'seller/shop-logo/10001/20250117/1736906400000-a.png'))).rejects.toThrow()
  })

  it('refuses a policy that ran out', async () => {
    const policy = await grant()
    // The policy must expire strictly later than now, so it is already refused at the exact end of
    // its time; this goes one millisecond past it.
    s.clock.advance(POLICY_TTL_MS + 1)
    expect(await (await post(policy)).json()).toEqual({ code: 1, msg: '上传凭证已过期', data: null })
  })

  // The slashes are encoded because `fetch` would resolve a plain "../" before sending. `serve`
  // decodes the key first, so the climb, the absolute path and the NUL reach `safeKey`. "%E0%A4%A"
  // fails in decoding, the bare "/storage/" is an empty key, and the last is a valid key with no
  // file.
  it.each([
    '/storage/..%2F..%2Fpackage.json',
    '/storage/%2Fetc%2Fpasswd',
    '/storage/a%00.png',
    '/storage/%E0%A4%A',
    '/storage/',
    '/storage/seller/none.png',
  ])('answers %s with 404', async (address) => {
    expect((await fetch(`${s.baseURL}${address}`)).status).toBe(404)
  })
})
