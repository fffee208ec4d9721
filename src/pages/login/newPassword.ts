// After a registration or a password reset the user signs in anew: the server's text, and a second
// later the sign-in page in place of the form.

import type { SubmitOptions } from '@/composables/useSubmit'
import { ROUTES } from '@/pages.config'
import { redirectTo } from '@/utils/base/navigation'

export const BACK_TO_LOGIN_MS = 1000

/** The submit options of both forms; they run their rules inside the app-wide throttle. */
export const BACK_TO_LOGIN: SubmitOptions<unknown> = {
  backAfter: BACK_TO_LOGIN_MS,
  leave: () => redirectTo(ROUTES.login),
  throttled: false,
}
