/*
 * Starts a small client made of test pages and some real client pages on top of the client's own
 * platform layer. A page takes part through two tables joined by its path: `pages` declares it and
 * `screens` holds the function that loads its component. Both are filled first, then storage and
 * navigation are set up with them, and the page stack is mounted last. Importing `./bus` is needed
 * for its side effect alone, which puts `__emitEvent` on the window.
 */
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { installNavigation, createBrowserHistory, type PageDecl, type ScreenLoader } from '@/platform'
import { PageStack } from '@/platform/navigation/host'
import { pages as registry, tabBar, windowDefaults } from '@/pageRegistry'
import { registerAppStorage } from '@/app/storage'
import { hPath } from './url'
import './bus'
import '@/static/style/base.css'
import '@/static/style/common.css'

/**
 * Picks the declarations out of the client's registry. The same pages are written out again in the
 * glob further down, because Vite accepts only literal patterns there; a page added here needs its
 * file added there too. A path the registry does not know drops out without an error.
 */
const CLIENT_PAGES = [
  'pages/common/service-rate/service-rate',
  'pages/common/dev-select/dev-select',
  'pagesB/asset/pick/index',
  'pagesB/asset/detail/index',
  'pagesB/asset/detail/children',
  'pagesC/system/dept/add/index',
  'pagesC/system/warehouse/add/index',
  'pagesC/system/location/tree/location-handle',
  'pagesB/asset/purchase/add/index',
  'pagesB/asset/purchase/select/index',
]
// Pages of later work that a client page opens, stood in for by a test page.
const STAND_INS: Record<string, string> = {
  'pagesB/asset/ops/repair/replenish/add/selectDev-add': 'h/backentry/index',
  'pagesB/asset/ops/measure/replenish/add/selectDev-add': 'h/backentry/index',
}

const pages: PageDecl[] = [
  { path: 'h/home/index', group: 'main', title: '首页', tab: true },
  { path: 'h/second/index', group: 'main', tab: true },
  { path: 'h/list/index', group: 'A', title: '列表', pullDown: true },
  { path: 'h/detail/index', group: 'A', title: '详情' },
  { path: 'h/other/index', group: 'A', title: '其他', whiteBar: true },
  { path: 'h/custom/index', group: 'A', title: '', customBar: true },
  { path: 'h/unbuilt/index', group: 'A', title: '未完成' },
  { path: 'h/request/index', group: 'B', title: '请求' },
  { path: 'h/files/index', group: 'B', title: '文件' },
  { path: 'h/platform/index', group: 'B', title: '平台' },
  { path: 'h/pickers/index', group: 'B', title: '选择器' },
  { path: 'h/version/index', group: 'B', title: '版本' },
  { path: 'h/shared/index', group: 'B', title: '共享组件' },
  { path: 'h/approval/index', group: 'B', title: '审批' },
  { path: 'h/devhost/index', group: 'B', title: '报修设备' },
  { path: 'h/pickhost/index', group: 'B', title: '选择资产' },
  { path: 'h/benefit/index', group: 'B', title: '效益分析' },
  { path: 'h/orghost/index', group: 'C', title: '机构' },
  { path: 'pages/login/login', group: 'main', title: '', customBar: true },
  // The control kit's pages, as the client registers them.
  ...registry.filter((p) => p.group === 'kit'),
  // Client pages that the shared components' tests open, and the stand-ins' places.
  ...registry.filter((p) => CLIENT_PAGES.includes(p.path) || p.path in STAND_INS),
]

/**
 * Without the eager option the glob yields functions that import a component when called, so no
 * page is loaded at this point.
 */
const modules = import.meta.glob('./pages/**/*.vue')
const screens: Record<string, ScreenLoader> = {}
for (const [file, load] of Object.entries(modules)) {
  // The path is read from the file name, with a double underscore standing for a slash:
  // `./pages/h__list__index.vue` becomes `h/list/index`.
  const path = file
    .replace('./pages/', '')
    .replace(/\.vue$/, '')
    .replace(/__/g, '/')
  screens[path] = load as ScreenLoader
}
// The kit's pages come from the client itself.
for (const [file, load] of Object.entries(import.meta.glob('../../src/kit/**/index.vue'))) {
  // Cuts the path down to the client's own form: `../../src/kit/x/index.vue` becomes
  // `kit/x/index`.
  screens[file.replace('../../src/', '').replace(/\.vue$/, '')] = load as ScreenLoader
}
for (const [file, load] of Object.entries(
  import.meta.glob([
    '../../src/pages/common/service-rate/service-rate.vue',
    '../../src/pages/common/dev-select/dev-select.vue',
    '../../src/pagesB/asset/pick/index.vue',
    '../../src/pagesB/asset/detail/index.vue',
    '../../src/pagesB/asset/detail/children.vue',
    '../../src/pagesC/system/dept/add/index.vue',
    '../../src/pagesC/system/warehouse/add/index.vue',
    '../../src/pagesC/system/location/tree/location-handle.vue',
    '../../src/pagesB/asset/purchase/add/index.vue',
    '../../src/pagesB/asset/purchase/select/index.vue',
  ]),
)) {
  screens[file.replace('../../src/', '').replace(/\.vue$/, '')] = load as ScreenLoader
}
// Has to follow the loop over the test pages, which fills in `h/backentry/index`; earlier, the
// lookup would store undefined for both paths.
for (const [path, standIn] of Object.entries(STAND_INS)) screens[path] = screens[standIn]

/**
 * Keeps the look of the client's first two tabs and drops the others. The text and path come after
 * the spread so that they replace the client's.
 */
const bar = {
  ...tabBar,
  list: [
    { ...tabBar.list[0], text: '首页', pagePath: hPath('h/home/index') },
    { ...tabBar.list[1], text: '第二', pagePath: hPath('h/second/index') },
  ],
}

registerAppStorage()
installNavigation({
  pages,
  tabBar: bar,
  window: windowDefaults,
  entry: 'h/home/index',
  screens,
  history: createBrowserHistory(),
  // Gives the same answer whatever page is being left.
  backFallback: () => 'h/home/index',
})
createApp({ render: () => h(PageStack) })
  .use(createPinia())
  .mount('#app')
