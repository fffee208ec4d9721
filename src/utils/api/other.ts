import { networkResource } from '@/utils/networkResource'
import { getStore, type TabbarEntry as StoredTabbarEntry } from '@/utils/store'
import { action } from './action'
import type { AppVersionInfo, AppVersionRequest, Body, Envelope, TabbarEntry } from './types'

type TabPictures = keyof typeof networkResource.tabbarList

/** Route (or "scan"), text, kit icon and the pictures' key, in tab order. */
const TABS: [TabbarEntry['name'], string, string, TabPictures][] = [
  ['/pages/index/index', '首页', 'home', 'home'],
  ['/pages/goods-list/index', '商品', 'bag', 'goods'],
  ['scan', '', 'scan', 'scan'],
  ['/pages/reports/index', '报表', 'file-text', 'reports'],
  ['/pages/user/index', '我的', 'account', 'user'],
]

function tabEntries(): TabbarEntry[] {
  return TABS.map(([name, text, icon, pictures]) => ({
    name,
    text,
    iconPath: networkResource.tabbarList[pictures].icon,
    selectedIconPath: networkResource.tabbarList[pictures].iconSelect,
    icon,
    badge: null,
    dot: false,
    badgeStyle: {},
    needLogin: true,
  }))
}

export const other = {
  /** Answered here, without a request: the five tab entries, committed to the store. */
  tabbarList(_body?: Body): Promise<Envelope<TabbarEntry[]>> {
    const store = getStore()
    // The store's own entry type does not allow the empty badge (null) that the entries carry.
    store.saveTabbarList(tabEntries() as StoredTabbarEntry[])
    return Promise.resolve({ code: 0, msg: 'success', data: store.tabbarList as TabbarEntry[] })
  },
  checkAppUpdate: action<AppVersionRequest, AppVersionInfo>('app_version'),
}
