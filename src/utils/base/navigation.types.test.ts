import { expectTypeOf, it } from 'vitest'
import { ROUTES, type PagePath, type PageUrl } from '@/pages.config'
import { buildUrl } from '@/runtime/url'
import { navigateTo, redirectTo, type NavTarget } from './navigation'

it('takes only routes of the page table, with or without a query, and web addresses', () => {
  // Never called: the checks are the type checker's.
  const calls = () => {
    navigateTo(ROUTES.shopList)
    navigateTo('/pages/subPages/goods/detail?goodsId=1')
    navigateTo('https://example.com/help')
    redirectTo(buildUrl(ROUTES.staffEdit, { id: 1 }))
    // @ts-expect-error a misspelt route
    navigateTo('/pages/shop/indx')
    // @ts-expect-error a route without its leading "/"
    redirectTo('pages/shop/index')
    // @ts-expect-error buildUrl takes a route of the table
    buildUrl('/pages/nowhere/index', {})
  }
  expectTypeOf(calls).toBeFunction()
  expectTypeOf<typeof ROUTES.home>().toEqualTypeOf<'/pages/index/index'>()
  expectTypeOf<'/pages/shop/index?x=1'>().toExtend<PageUrl>()
  expectTypeOf<PagePath>().toExtend<NavTarget>()
})
