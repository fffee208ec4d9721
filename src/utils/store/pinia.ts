// The app's one Pinia instance. It is active from import on, so services outside components (the
// request function, the guard, the polling) reach the store before and without a mounted app.

import { createPinia, setActivePinia } from 'pinia'

export const pinia = createPinia()

setActivePinia(pinia)
