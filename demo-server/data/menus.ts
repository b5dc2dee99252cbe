// The server menus of the asset, maintenance and quality-control tabs: groups of items, each an
// icon, a name, a badge alias and a page path (isMethod "0") or the name of an operation of the
// tab (any other isMethod). An item with roles is in the menus of those roles only.
import type { IconGlyph } from './drawings'
import { ASSET_ADMIN_ROLES } from '../../src/utils/roles'
import { weeklyReportPath } from './messages'

/**
 * One set of these objects is made when the module loads and sits in `MENUS` for every request
 * after that. Whatever depends on the user must therefore come from `pathFor` or be filtered by
 * `roles`, since writing it into `path` would change the item for everyone.
 */
export interface DemoMenuItem {
  id: string
  name: string
  glyph: IconGlyph
  colour: string
  /**
   * Names the count shown as the item's badge, such as `waitBuild`; the empty string is the
   * default of both builders and means the item names no count.
   */
  alias: string
  /**
   * Holds an address with its query for a page, but a bare operation name such as `gotoUse` for an
   * operation, so read `isMethod` before using it as an address.
   */
  path: string
  /**
   * Pages carry the text "0" or the number 0, and operations the text "1". A strict comparison
   * with only one of the zero forms would miss about half of the pages, so compare after turning
   * the value into text.
   */
  isMethod: string | number
  /** The roles whose menus hold the item; every role's when absent. */
  roles?: readonly string[]
  /** A path made for the user when the menu is asked (the weekly report of their department). */
  pathFor?: (deptId: string) => string
}

/**
 * `children` may be empty, as in the statistics group of `maintenance2.0`, so a reader must not
 * count on a first item.
 */
export interface DemoMenuGroup {
  id: string
  name: string
  children: DemoMenuItem[]
}

const BLUE = '#2e77ed'
const ORANGE = '#f1a532'
const GREEN = '#53c21d'
const RED = '#ee6666'
const VIOLET = '#7b61ff'

/**
 * One counter serves both builders and all three tabs. Ids follow the order in which the calls
 * stand in `MENUS`: the asset tab takes m1 to m33 and the maintenance tab starts at m34. Adding or
 * moving an item renumbers every item after it, so no other code should hold on to a particular
 * id.
 */
let n = 0
/**
 * `id` is evaluated before `isMethod`, so the parity test sees the number just given to this item:
 * m1 gets the text "0", m2 the number 0, m3 the text again. Both forms thus occur side by side in
 * one menu. Setting `isMethod` above `id` would test the previous item's number and swap the two
 * forms.
 */
const page = (name: string, glyph: IconGlyph, colour: string, path: string, alias = ''): DemoMenuItem => ({
  id: `m${++n}`,
  name,
  glyph,
  colour,
  alias,
  path,
  isMethod: n % 2 ? '0' : 0,
})
/**
 * Takes its number from the same counter as `page`, so it also moves the parity of the pages after
 * it: the first operation is m25, and the weekly report page behind it becomes m26 with the number
 * 0. Here `path` is the operation's name, and the "1" is what tells a reader not to open it as a
 * page.
 */
const operation = (name: string, glyph: IconGlyph, colour: string, path: string, alias = ''): DemoMenuItem => ({
  id: `m${++n}`,
  name,
  glyph,
  colour,
  alias,
  path,
  isMethod: '1',
})
/** The approval screens: the asset administrators' (the approval routes refuse the others). */
const approval = (item: DemoMenuItem): DemoMenuItem => ({ ...item, roles: ASSET_ADMIN_ROLES })

// By menu code: a code from a request is looked up here, never on an object.
export const MENUS = new Map<string, DemoMenuGroup[]>(
  Object.entries({
    eamDevice: [
      {
        id: 'g-asset-file',
        name: '档案',
        children: [
          page('新建资产', 'add', BLUE, '/pagesB/asset/add/input/index'),
          page('建档贴标', 'tag', BLUE, '/pagesB/asset/add/import/index', 'waitBuild'),
          page('待明确资产', 'doc', ORANGE, '/pagesB/asset/add/import/index?firstName=1', 'waitAttribute'),
          approval(page('资产审批', 'check', GREEN, '/pagesB/asset/add/audit/index', 'approvalCount')),
          approval(page('档案审批', 'shield', GREEN, '/pagesB/asset/add/audit/index2')),
          approval(page('资产编辑', 'edit', VIOLET, '/pagesB/asset/edit/list/index', 'fieldCount')),
          page('资产列表', 'list', BLUE, '/pagesB/asset/list/index'),
          page('设备总览', 'chart', ORANGE, '/pagesB/asset/list2/index'),
        ],
      },
      {
        id: 'g-asset-use',
        name: '使用',
        children: [
          page('资产领用', 'box', BLUE, '/pagesB/asset/use/get/add/index'),
          page('资产借用', 'share', BLUE, '/pagesB/asset/use/borrow/add/index'),
          page('资产调拨', 'swap', ORANGE, '/pagesB/asset/use/allot/add/index'),
          page('资产退库', 'box', GREEN, '/pagesB/asset/use/recycle/add/index'),
          page('资产处置', 'warn', RED, '/pagesB/asset/use/dispose/add/index'),
          page('资产转移', 'swap', VIOLET, '/pagesB/asset/use/move/index'),
          page('归属异常', 'warn', ORANGE, '/pagesB/asset/use/dept-warn/index', 'deptNoWithCount'),
          page('领用记录', 'doc', BLUE, '/pagesB/asset/use/list/index?applyType=1'),
          page('借用记录', 'doc', BLUE, '/pagesB/asset/use/list/index?applyType=2'),
          page('调拨记录', 'doc', ORANGE, '/pagesB/asset/use/list/index?applyType=3'),
          page('退库记录', 'doc', GREEN, '/pagesB/asset/use/list/index?applyType=4'),
          page('处置记录', 'doc', RED, '/pagesB/asset/use/list/index?applyType=7'),
          page('我的审批', 'check', GREEN, '/pagesB/asset/use/audit/list/index'),
          page('能耗登记', 'gauge', ORANGE, '/pagesB/asset/use/energy/index'),
        ],
      },
      {
        id: 'g-asset-stock',
        name: '盘点',
        children: [page('盘点任务', 'list', BLUE, '/pagesA/inventory/list/index'), page('科室盘点', 'calendar', GREEN, '/pagesC/pandian/list/index')],
      },
      {
        id: 'g-asset-stat',
        name: '统计',
        children: [
          operation('寿命预警', 'clock', RED, 'gotoUse', 'expiredDevice'),
          { ...page('每周小报', 'chart', BLUE, '/pagesB/asset/count/weekly/index'), pathFor: weeklyReportPath },
        ],
      },
      {
        id: 'g-asset-share',
        name: '共享',
        children: [
          page('共享资产', 'share', BLUE, '/pagesB/asset/share/list'),
          page('共享借用记录', 'doc', GREEN, '/pagesB/asset/share/record'),
          { ...page('共享中心配置', 'edit', ORANGE, '/pagesB/asset/share/config'), roles: ASSET_ADMIN_ROLES },
        ],
      },
      {
        id: 'g-asset-budget',
        name: '预算',
        children: [page('预算申请', 'doc', BLUE, '/pagesB/asset/budget/list/index'), page('采购计划', 'doc', BLUE, '/pagesB/asset/purchase/list/index')],
      },
      {
        id: 'g-asset-org',
        name: '机构',
        children: [
          { ...page('机构管理', 'list', BLUE, '/pagesC/system/dept/tree/index2'), roles: ASSET_ADMIN_ROLES },
          { ...page('位置管理', 'box', GREEN, '/pagesC/system/location/tree/index2'), roles: ASSET_ADMIN_ROLES },
        ],
      },
    ],
    'maintenance2.0': [
      {
        id: 'g-mt-work',
        name: '工作',
        children: [
          page('设备报修', 'wrench', RED, '/pagesA/ops/add/add'),
          page('维修工单', 'wrench', BLUE, '/pagesA/ops/list/list?type=维修', 'repairWait'),
          page('保养工单', 'shield', GREEN, '/pagesA/ops/list/list?type=保养', 'maintainWait'),
          page('巡检工单', 'check', ORANGE, '/pagesA/ops/list/list?type=巡检', 'insWait'),
          operation('保养预警', 'clock', RED, 'gotomain', 'maintainWaring'),
          page('保障团队', 'share', VIOLET, '/pagesA/contact/index'),
        ],
      },
      {
        id: 'g-mt-plan',
        name: '计划',
        children: [
          page('巡检计划', 'calendar', BLUE, '/pagesA/inspection/plan/list/list'),
          page('保养计划', 'calendar', GREEN, '/pagesA/maintain/plan/list/list'),
        ],
      },
      // The statistics group has no items of its own: only its cards show.
      { id: 'g-mt-stat', name: '统计', children: [] },
    ],
    quality: [
      {
        id: 'g-qc-work',
        name: '工作',
        children: [
          page('计量工单', 'gauge', BLUE, '/pagesA/ops/list/list?type=计量', 'measureWait'),
          operation('计量预警', 'clock', RED, 'gotoMeaWarn', 'measureWaring'),
          page('日常质控', 'list', GREEN, '/pagesB/asset/ops2/list/index'),
          page('质控登记', 'edit', ORANGE, '/pagesB/asset/ops2/add/index'),
          page('计量补录', 'doc', VIOLET, '/pagesB/asset/ops/measure/replenish/add/selectDev-add'),
        ],
      },
      {
        id: 'g-qc-stat',
        name: '统计',
        children: [operation('计量中', 'gauge', ORANGE, 'gotoMeaing')],
      },
    ],
  }),
)
