import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { framedRoutes, frameSetUp, signInOwner, startFramedRuntime } from '#tests/framed'
import { $, $$, later, modal, q, routes, shownLayer, tap, toasts } from '#tests/dom'
import { reply } from '#tests/replies'
import { stubWire, type Wire } from '#tests/wire'
import { freshSession } from '#tests/fresh'
import { getCropper, setCropper } from '@/platform/cropper'
import { createFakeCropper, type FakeCropper } from '@/platform/cropper/fake'
import { getImagePicker, setImagePicker } from '@/platform/image-picker'
import { createFakeImagePicker, pictureFile, type FakeImagePicker } from '@/platform/image-picker/fake'
import { upload, type UploadOutcome } from '@/utils/api/upload'
import { getStorageSync, setStorageSync } from '@/utils/base/storage'
import { appConfig } from '@/utils/config'
import { $appResolve } from '@/utils/launch'
import { STORAGE_KEYS } from '@/utils/storageKeys'
import TechnicianForm from './add.vue'
import TechnicianList from './index.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const LIST = '/pages/meiye/technician/index'
const FORM = '/pages/meiye/technician/add'
const SHOP = 3001
const LI = { id: 7, name: '李师傅', phone: '13800001111', gender: 2, avatar: '', is_disabled_text: '已禁用' }
const WANG = { id: 8, name: '王师傅', phone: '13900002222', gender: 1, avatar: 'https://img.test/w.png' }

const originals = { picker: getImagePicker(), cropper: getCropper() }
let picker: FakeImagePicker
let cropper: FakeCropper
let stop: () => void = () => undefined
let wire: Wire

const sent = (action: string) => wire.sent(action)
const cellValue = (key: string) => q(`technician-${key}`)!.querySelector('.van-cell__value')!.textContent?.trim()
const dialogShown = (test: string) => {
  const dialog = $(`[data-test="${test}"]`)
  return Boolean(dialog) && dialog!.style.display !== 'none'
}

function slowReply() {
  let answer: (value: unknown) => void = () => undefined
  const pending = new Promise((resolve) => (answer = resolve))
  return { pending, answer }
}

async function open(url: string) {
  await navigateTo(url as never)
  await frameSetUp()
}

async function typeIn(dialog: string, text: string) {
  const input = $(`[data-test="${dialog}"] input`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await later(0)
}
const confirmIn = (dialog: string) => tap($(`[data-test="${dialog}"] .van-dialog__confirm`))

async function fillNew(name = '赵师傅', phone = '13700003333') {
  await open(FORM)
  await tap(q('technician-nickname'))
  await typeIn('technician-name-editor', name)
  await confirmIn('technician-name-editor')
  await later(300)
  await tap(q('technician-mobile'))
  await typeIn('technician-phone-editor', phone)
  await confirmIn('technician-phone-editor')
  await later(300)
}

beforeEach(async () => {
  freshSession()
  $appResolve()
  appConfig.host = 'http://127.0.0.1:9'
  wire = stubWire()
  wire.answers['shop/service_user/list'] = (body) =>
    reply(0, '', { data: body.keyword ? [WANG] : [LI, WANG], total: body.keyword ? 1 : 2 })
  picker = createFakeImagePicker()
  setImagePicker(picker)
  cropper = createFakeCropper()
  setCropper(cropper)
  signInOwner({ shop_id: SHOP, type: 3 })
  stop = await startFramedRuntime(
    '/pages/index/index',
    framedRoutes({ [LIST]: TechnicianList, [FORM]: TechnicianForm }),
  )
})

afterEach(async () => {
  await vi.runAllTimersAsync()
  stop()
  setImagePicker(originals.picker)
  setCropper(originals.cropper)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the technician list', () => {
  it('shows the rows with the masked phone, the tag only where the server has a text, and opens a row', async () => {
    await open(LIST)
    expect(sent('shop/service_user/list')).toEqual([{ keyword: '', page: 1, pageSize: 20, shop_id: SHOP }])
    const rows = $$('[data-test="technician-row"]').filter((row) => shownLayer().contains(row))
    expect(rows.map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual([
      '李师傅138****1111已禁用',
      '王师傅139****2222',
    ])
    expect(q('technician-search-bar')!.style.display).toBe('')
    rows[1].click()
    await frameSetUp()
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.options]).toEqual([FORM.slice(1), { id: '8' }])
  })

  it('sends one search 300 ms after the last keystroke, and all technicians again once cleared', async () => {
    await open(LIST)
    const input = q('technician-search')!.querySelector('input')!
    for (const text of ['王', '王师', '王师傅']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await later(100)
    }
    await later(199)
    expect(sent('shop/service_user/list')).toHaveLength(1)
    await later(1)
    expect(sent('shop/service_user/list').at(-1)).toMatchObject({ keyword: '王师傅', page: 1 })
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await later(300)
    expect(sent('shop/service_user/list').at(-1)).toMatchObject({ keyword: '', page: 1 })
  })

  it('reloads from page 1 when a save left the flag, and removes the flag in every case', async () => {
    await open(LIST)
    await open(FORM)
    setStorageSync(STORAGE_KEYS.goodsListCateRefresh, 1)
    await navigateBack()
    await frameSetUp()
    await later(300)
    expect(sent('shop/service_user/list').map((body) => body.page)).toEqual([1, 1])
    expect(getStorageSync(STORAGE_KEYS.goodsListCateRefresh)).toBe('')
  })
})

describe('the technician form', () => {
  it('keeps the name editor open on an empty name, and takes the phone as typed', async () => {
    await open(FORM)
    expect(cellValue('nickname')).toBe('请填写姓名')
    await tap(q('technician-nickname'))
    await confirmIn('technician-name-editor')
    expect(toasts()).toEqual(['请填写姓名'])
    expect(dialogShown('technician-name-editor')).toBe(true)
    await typeIn('technician-name-editor', '赵师傅')
    await confirmIn('technician-name-editor')
    await later(300)
    expect(dialogShown('technician-name-editor')).toBe(false)
    expect(cellValue('nickname')).toBe('赵师傅')

    await tap(q('technician-mobile'))
    await typeIn('technician-phone-editor', '1370000')
    await confirmIn('technician-phone-editor')
    expect(cellValue('mobile')).toBe('1370000')
  })

  it('sends one add for taps during a slow save, opens again 3000 ms after a quick refusal, and returns 200 ms after a success', async () => {
    const slow = slowReply()
    wire.answers['shop/service_user/add'] = () => slow.pending
    await fillNew()
    await tap(q('technician-save'))
    await later(600)
    await tap(q('technician-save'))
    await later(5000)
    await tap(q('technician-save'))
    expect(sent('shop/service_user/add')).toEqual([
      { name: '赵师傅', avatar: '', gender: '', phone: '13700003333', shop_id: SHOP },
    ])
    slow.answer(reply(0, ''))
    await later(0)
    expect(toasts()).toContain('保存成功')
    await later(199)
    expect(routes().at(-1)).toBe(FORM.slice(1))
    await later(1)
    await frameSetUp()
    expect([routes(), getStorageSync(STORAGE_KEYS.goodsListCateRefresh)]).toEqual([['pages/index/index'], 1])
  })

  it('holds "保存" 3000 ms after a refusal that came at once', async () => {
    wire.answers['shop/service_user/add'] = () => reply(1, '手机号已存在')
    await fillNew()
    await tap(q('technician-save'))
    expect(modal()).toMatchObject({ show: true, content: '手机号已存在', showCancel: false })
    modal().confirm()
    await later(2000)
    await tap(q('technician-save'))
    expect(sent('shop/service_user/add')).toHaveLength(1)
    await later(1000)
    await tap(q('technician-save'))
    expect(sent('shop/service_user/add')).toHaveLength(2)
  })

  it('edits a technician: the detail in the cells, the gender changed, the avatar cropped and uploaded', async () => {
    wire.answers['shop/service_user/detail'] = () => reply(0, '', LI)
    const uploads = vi
      .spyOn(upload, 'upload')
      .mockResolvedValue({ code: 0, msg: '', data: { url: 'https://img.test/new.png', filename: '' } } as UploadOutcome)
    await open(`${FORM}?id=7`)
    expect(sent('shop/service_user/detail')).toEqual([{ id: '7', shop_id: SHOP }])
    expect([cellValue('nickname'), cellValue('mobile'), cellValue('sex')]).toEqual(['李师傅', '13800001111', '女'])

    await tap(q('technician-sex'))
    await later(300)
    const male = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (item) => item.textContent?.trim() === '男',
    )!
    await tap(male)
    expect(cellValue('sex')).toBe('男')

    picker.willPick(pictureFile('tmp_face.png'))
    cropper.willCrop()
    await tap(q('upload-avatar'))
    await later(0)
    expect(uploads.mock.calls[0][1]).toEqual({
      dir: expect.stringMatching(/^user-paotui\/10001\/\d{8}$/),
      fileName: 'tmp_face.png',
    })
    await tap(q('technician-save'))
    expect(sent('shop/service_user/edit')).toEqual([
      { name: '李师傅', avatar: 'https://img.test/new.png', gender: 1, phone: '13800001111', shop_id: SHOP, id: '7' },
    ])
  })

  it('keeps the avatar when its upload fails, and says why', async () => {
    vi.spyOn(upload, 'upload').mockResolvedValue({ code: 1, msg: '文件过大', data: null } as never)
    await open(FORM)
    picker.willPick(pictureFile('tmp_face.png'))
    cropper.willCrop()
    await tap(q('upload-avatar'))
    await later(0)
    expect(modal()).toMatchObject({ show: true, content: '文件过大', showCancel: false })
    expect(cellValue('headlogo')).toBe('请上传头像')
  })

  it('deletes after the question and returns 500 ms later with the flag', async () => {
    wire.answers['shop/service_user/detail'] = () => reply(0, '', LI)
    await open(`${FORM}?id=7`)
    await tap(q('technician-delete'))
    expect(modal()).toMatchObject({ show: true, content: '确定删除该技师吗？' })
    modal().confirm()
    await later(0)
    expect(sent('shop/service_user/delete')).toEqual([{ shop_id: SHOP, id: '7' }])
    await later(500)
    await frameSetUp()
    expect([routes(), getStorageSync(STORAGE_KEYS.goodsListCateRefresh)]).toEqual([['pages/index/index'], 1])
  })
})
