import { type HandlerGroup } from '../context'
import { textField } from '../fields'
import { mayUse } from '../pageAccess'
import { grantUpload } from '../storage'

// Every folder is seller/<area>/<the uploader's account id>/<date as eight digits>, and belongs to
// that account alone; a trailing "/" is dropped.
const FOLDER = /^seller\/([a-z-]+)\/(\d{1,15})\/(\d{8})$/

/**
 * Who may upload into an area besides the folder's own account: anyone signed in for the own picture
 * and a shop logo (the application uploads one before the shop exists, the profile form is the
 * owner's); shop material only a member of a shop whose page that uploads it he may open.
 */
const AREA_PAGES: Record<string, readonly string[] | undefined> = {
  'user-logo': [],
  'shop-logo': [],
  'goods-images': ['pages/subPages/goods/add'],
  'meiye-images': ['pages/meiye/item/edit/index', 'pages/meiye/serve/add'],
  'meiye-jishi': ['pages/meiye/technician/add'],
  'user-paotui': ['pages/meiye/technician/add'],
}

export const upload: HandlerGroup = {
  upload_token(ctx) {
    const user = ctx.requireUser()
    const dir = textField(ctx.body, 'dir').replace(/\/+$/, '')
    const [, area = '', owner = ''] = FOLDER.exec(dir) ?? []
    const pages = AREA_PAGES[area]
    if (!pages) return ctx.fail('上传目录无效')
    if (Number(owner) !== user.admin_id) return ctx.refused()
    const works = ctx.state.activeMemberships(user.admin_id).some((member) => mayUse(ctx.state, member, pages))
    if (pages.length > 0 && !works) return ctx.refused()
    return ctx.ok(grantUpload(ctx.origin, dir, ctx.state.now()))
  },
}
