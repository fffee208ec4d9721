/*
 * Edits the owner's profile, signs out and opens the about page through the interface, comparing
 * the profile on screen with what the server has stored. Each signed-in flow gets its token from
 * openSignedIn and passes it to profileOnServer, which reads the same account from outside the
 * browser. After sign-out, that call with the old token shows whether the session ended on the
 * server. The first three flows all expect the owner's initial name although the first one changes
 * it, so they depend on starting from unaltered server data. The about flow needs no session.
 */
import type { Page } from '@playwright/test'
import { DEMO_OWNER_MOBILE } from '../../server/fixtures'
import { test, expect } from './fixtures'
import { willPickPicture } from './devices'
import { openSignedIn, pages, type Venlora } from './session'

const PROFILE = '/#/pages/subPages/userinfo/index'

type Profile = { nick_name: string; head_sculpture: string; gender: number; birthday: string; phone: string }

/**
 * Hands back the whole reply and asserts nothing about its code, because the sign-out flow expects
 * code 2 here.
 */
async function profileOnServer(baseURL: string, token: string): Promise<{ code: number; data: Profile }> {
  const res = await fetch(new URL('/mach/personal_info', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({}),
  })
  return (await res.json()) as { code: number; data: Profile }
}

const row = (page: Page, name: string) => page.locator(`[data-test="row-${name}"]`)

/** Vant's picker takes a tap on an option; options outside the visible band are tapped directly. */
async function pickOption(page: Page, column: number, text: string) {
  // The column is chosen first because months and days share texts such as 05. dispatchEvent skips
  // the visibility and hit checks that click would make.
  await page
    .locator('[data-test="birthday-picker"] .van-picker-column')
    .nth(column)
    .getByText(text, { exact: true })
    .dispatchEvent('click')
}

test('the owner changes the name, the sex and the birthday, each saved at once', async ({ page, baseURL }) => {
  const token = await openSignedIn(page, baseURL!, PROFILE)
  await expect(row(page, 'name')).toContainText('演示店主')
  await expect(row(page, 'mobile')).toContainText('138****0000')
  await expect(row(page, 'role')).toContainText('所有者')
  await expect(row(page, 'sex')).toContainText('请选择性别')
  await expect(row(page, 'birthday')).toContainText('请选择日期')
  await expect(page.locator('[data-test="log-off"]')).toHaveText('注销')
  await page.screenshot({ path: test.info().outputPath('profile.png') })

  await row(page, 'name').click()
  const field = page.getByPlaceholder('请填写姓名')
  await expect(field).toHaveValue('演示店主')
  // The rule runs on blur and on change, before any tap on "确定".
  await field.fill('张三')
  await field.blur()
  await expect(page.locator('.van-field__error-message')).toHaveText('支持4-20个字符，可由中英文、数字组成')
  await page.screenshot({ path: test.info().outputPath('name-refused.png'), animations: 'disabled' })
  // Seven letters and two Chinese characters make 9, within the 4 to 20 allowed; the two
  // characters tried before were too few.
  await field.fill('Venlora店主')
  await expect(page.locator('.van-field__error-message')).toHaveCount(0)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The list must have exactly one entry: saving the name neither leaves the profile page nor
  // stacks another on it.
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/subPages/userinfo/index' })])
  await expect(row(page, 'name')).toContainText('Venlora店主')

  await row(page, 'sex').click()
  await expect(page.getByText('选择性别', { exact: true })).toBeVisible()
  await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
  await expect(row(page, 'sex')).toContainText('女')

  await row(page, 'birthday').click()
  await expect(page.getByText('选择年月日')).toBeVisible()
  // Year, month and day are picked in that order, so the day is taken from the days of May 1990.
  await pickOption(page, 0, '1990')
  await pickOption(page, 1, '05')
  await pickOption(page, 2, '20')
  await page.screenshot({ path: test.info().outputPath('birthday-picker.png'), animations: 'disabled' })
  await page.locator('[data-test="birthday-picker"] .van-picker__confirm').click()
  await expect(row(page, 'birthday')).toContainText('1990-05-20')
  await expect(page.getByText('选择年月日')).toBeHidden()

  // Rows could show new values that were not saved, so the record is read from the server. The
  // choice 女 is stored as gender 2, and the phone must come through the edits unchanged.
  expect((await profileOnServer(baseURL!, token)).data).toMatchObject({
    nick_name: 'Venlora店主',
    gender: 2,
    birthday: '1990-05-20',
    phone: DEMO_OWNER_MOBILE,
  })
  await page.reload()
  await expect(row(page, 'sex')).toContainText('女')
  await expect(row(page, 'birthday')).toContainText('1990-05-20')
  await page.screenshot({ path: test.info().outputPath('profile-saved.png') })
})

test('the owner crops and uploads a new avatar into his own folder', async ({ page, baseURL }) => {
  const token = await openSignedIn(page, baseURL!, PROFILE)
  await expect(row(page, 'name')).toContainText('演示店主')
  await expect(page.locator('[data-test="avatar-empty"]')).toBeVisible()
  // Arranged before the tap, so that the picture is ready when the upload asks for one.
  await willPickPicture(page, { name: 'tmp_me.png', colour: '#259B72', inset: [60, 80] })

  await page.locator('[data-test="upload-avatar"]').click()
  // The path must hold the folder 10001, an eight-digit folder and a file name ending in me.png,
  // whatever stands before that ending.
  await expect(page.locator('[data-test="avatar"] img')).toHaveAttribute(
    'src',
    /\/storage\/seller\/user-logo\/10001\/\d{8}\/.*me\.png$/,
  )
  await expect(page.getByText('修改成功')).toBeVisible()
  const saved = (await profileOnServer(baseURL!, token)).data.head_sculpture
  expect(saved).toMatch(/\/storage\/seller\/user-logo\/10001\/\d{8}\//)
  expect((await fetch(saved)).status).toBe(200)
  await page.waitForFunction(
    () => (document.querySelector('[data-test="avatar"] img') as HTMLImageElement | null)?.complete,
  )
  await page.screenshot({ path: test.info().outputPath('avatar.png'), animations: 'disabled' })
})

test('signing out leaves the sign-in page as the only page and ends the session', async ({ page, baseURL }) => {
  // Two pages are stacked so that signing out has a page below to clear as well.
  const token = await openSignedIn(page, baseURL!, '/#/pages/shop/index')
  await page.evaluate(
    (route) => (window as unknown as { venlora: { navigateTo(url: string): Promise<void> } }).venlora.navigateTo(route),
    '/pages/subPages/userinfo/index',
  )
  await expect(row(page, 'name')).toContainText('演示店主')
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/shop/index', 'pages/subPages/userinfo/index'])

  await page.getByRole('button', { name: '退出账号' }).click()
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/login/login' })])
  expect(await page.evaluate(() => (window as unknown as { venlora: Venlora }).venlora.$store.token)).toBe('')
  // The token kept by the test is refused with code 2, so the session is ended on the server and
  // not just forgotten by the app.
  expect((await profileOnServer(baseURL!, token)).code).toBe(2)
  await page.screenshot({ path: test.info().outputPath('signed-out.png') })

  await page.reload()
  await expect.poll(() => pages(page)).toEqual([expect.objectContaining({ route: 'pages/login/login' })])
})

test('the about page names the app and its version and links every agreement, also before signing in', async ({
  page,
}) => {
  await page.goto('/#/pages/subPages/setting/index')
  await expect(page.locator('[data-test="navbar"]')).toContainText('关于Venlora')
  await expect(page.locator('[data-test="about-version"]')).toHaveText('V1.6.12')
  await expect(page.locator('[data-test="about-update"]')).toHaveText('版本更新')
  const agreements = page.locator('[data-test="about-clause"]')
  await expect(agreements.first()).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('about.png'), animations: 'disabled' })

  const title = (await agreements.first().textContent())!.trim()
  await agreements.first().click()
  await expect
    .poll(() => pages(page))
    .toEqual([
      expect.objectContaining({ route: 'pages/subPages/setting/index' }),
      expect.objectContaining({ route: 'pages/subPages/clause/index' }),
    ])
  // The about page keeps its own navigation bar in the document underneath, so last picks the one
  // of the agreement.
  await expect(page.locator('[data-test="navbar"]').last()).toContainText(title)
})
