// The page registry: every screen of the client by its page path, with its top-bar title and
// window flags, the window defaults and the tab bar. Only paths registered here can be opened, and
// the table's keys are the type of every page path (a misspelt path does not compile).
import type { PageFlags, PageDecl, QuerySchema, TabBarDecl, WindowDefaults } from './platform/navigation/types'
import { APP_VERSION } from './platform/version'

/**
 * These values are literals of their own, not shared with the other declarations. The title
 * repeats manifest.name, and the bar's blue #2E77ED is written again in
 * manifest.statusBar.background and in tabBar.selectedColor, so a change of name or of that colour
 * has to be made in each of those places. A row of PAGE_TABLE may leave its title out, as the tab
 * pages do, or set it to ""; these are different values, and a fallback made with ?? would replace
 * only the first.
 */
export const windowDefaults: WindowDefaults = {
  title: '澄岚汇',
  titleColor: '#FFFFFF',
  barBackground: '#2E77ED',
  pageBackground: '#F3F4F6',
}

/**
 * The order of the list matters: TAB_PAGES is mapped from it and keeps the same positions. The
 * five paths are also the five rows of PAGE_TABLE that carry tab: true, but the two are written
 * separately and nothing in this module compares them. Adding or removing a tab therefore means
 * changing both the entry here and the flag in the page's row. The rows of the five pages also set
 * customBar and have no title, so the text here is the only label this module gives them.
 */
export const tabBar: TabBarDecl = {
  color: '#303133',
  selectedColor: '#2E77ED',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/tabbar/tab1/index', iconPath: 'static/tabbar/tab1.png', selectedIconPath: 'static/tabbar/tab1_L.png' },
    { text: '资产', pagePath: 'pages/tabbar/tab2/index', iconPath: 'static/tabbar/tab2.png', selectedIconPath: 'static/tabbar/tab2_L.png' },
    { text: '维保', pagePath: 'pages/tabbar/tab3/index', iconPath: 'static/tabbar/tab3.png', selectedIconPath: 'static/tabbar/tab3_L.png' },
    { text: '质控', pagePath: 'pages/tabbar/tab4/index', iconPath: 'static/tabbar/tab4.png', selectedIconPath: 'static/tabbar/tab4_L.png' },
    { text: '我的', pagePath: 'pages/tabbar/tab5/index', iconPath: 'static/tabbar/tab5.png', selectedIconPath: 'static/tabbar/tab5_L.png' },
  ],
}

/** Settings of the installed application. */
export const manifest = {
  name: '澄岚汇',
  versionName: APP_VERSION.name,
  versionCode: APP_VERSION.code,
  services: ['camera', 'scanner', 'push'],
  statusBar: { immersive: true, style: 'light', background: '#2E77ED' },
  swipeBack: true,
  safeAreaBottom: { auto: true, background: '#FFFFFF' },
  networkTimeout: { request: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
} as const

/** What openers may give the asset list: the fields of its list query. */
const ASSET_LIST_QUERY = {
  statusDesc: 'text',
  labeling: 'text',
  filtDisposal: 'text',
  assetsClassifyId: 'id',
  useDepartmentId: 'id',
  relegationDeptId: 'id',
  importantClassification: 'text',
  riskLevel: 'text',
  storageLocationId: 'id',
} as const satisfies QuerySchema

/** The scope picker's query: the scope chosen so far and the creation form's rules. */
const STOCKTAKE_SCOPE_QUERY = {
  tenantId: 'id',
  rule: 'text',
  checkedAll: 'text',
  moreIds: 'text',
  noNeed: 'text',
  deptIds: 'text',
  deptIdNames: 'text',
  assetsClassifyId: 'text',
  relegationDeptld: 'text',
  isEntryAssets: 'text',
} as const satisfies QuerySchema

// Each page with its window flags and, once its screen is built, its query: the keys it reads and
// their kinds (pageUrl, openPage and usePageQuery take their types from here); "load" where the
// page asks its first data beside its code (its loader, <page>.load.ts, starts at the tap). A page without a
// query declared takes any key as text until its screen declares its own.
export const PAGE_TABLE = {
  // pages/
  'pages/index/index': { group: 'main', title: '', customBar: true, open: true, query: {} },
  'pages/tabbar/tab1/index': { group: 'main', customBar: true, tab: true, query: {} },
  'pages/tabbar/tab2/index': { group: 'main', customBar: true, tab: true, query: {} },
  'pages/tabbar/tab2/search': { group: 'main', title: '搜索', pullDown: true, query: {} },
  'pages/tabbar/tab3/index': { group: 'main', customBar: true, tab: true, query: { tabName: 'text' } },
  'pages/tabbar/tab4/index': { group: 'main', customBar: true, tab: true, query: { tabName: 'text' } },
  'pages/tabbar/tab5/index': { group: 'main', customBar: true, tab: true, query: {} },
  'pages/tabbar/common/dept-spread': { group: 'main', title: '科室分布统计', pullDown: true, query: { tenantId: 'id', type: 'text' } },
  'pages/tabbar/tab1/new-more': { group: 'main', title: '更多动态', pullDown: true, query: {} },
  'pages/scan/index': { group: 'main', title: '扫码登陆', customBar: true, open: true, query: { q: 'text' } },
  'pages/login/login': { group: 'main', title: '', customBar: true, query: { back: 'text' } },
  'pages/login/tenant': { group: 'main', title: '机构名称', query: {} },
  'pages/common/dev-select/dev-select': { group: 'main', title: '选择设备', pullDown: true, query: { tenantId: 'id' }, load: true },
  'pages/common/service-rate/service-rate': { group: 'main', title: '服务评价', query: { spsServiceOrderId: 'id' } },
  // pagesA/
  'pagesA/ops/serDetail/index': { group: 'A', title: '服务单详情', query: { id: 'id' } },
  'pagesA/ops/wordOrderDetail/index': { group: 'A', title: '工单详情', query: { id: 'id', type: 'text' } },
  'pagesA/ops/service-rate/service-rate': { group: 'A', title: '验收评价', query: { id: 'id' } },
  'pagesA/inspection/plan/list/list': { group: 'A', title: '巡检计划方案', pullDown: true, query: {} },
  'pagesA/inspection/plan/detail/detail': { group: 'A', title: '巡检计划方案详情', pullDown: true, query: { id: 'id' } },
  'pagesA/maintain/plan/list/list': { group: 'A', title: '保养计划方案', pullDown: true, query: {} },
  'pagesA/maintain/plan/detail/detail': { group: 'A', title: '保养计划方案详情', pullDown: true, query: { id: 'id' } },
  'pagesA/contact/index': { group: 'A', title: '保障团队', pullDown: true, query: { id: 'id', serviceType: 'text' } },
  'pagesA/dev-file-add/dev-file-add': { group: 'A', title: '新增附件', query: { id: 'id', filePath: 'text' } },
  'pagesA/ops/add/add': { group: 'A', title: '填写服务单', query: { id: 'id', switchChange: 'text', type: 'text', ids: 'text', rfid: 'text' } },
  'pagesA/ops/list/list': { group: 'A', title: '', pullDown: true, query: { type: 'text', orderStatus: 'text', current: 'number' }, load: true },
  'pagesA/warning/use': { group: 'A', title: '设备使用寿命预警列表', pullDown: true, query: {}, load: true },
  'pagesA/warning/metering': { group: 'A', title: '设备计量预警列表', pullDown: true, query: { tabShow: 'text' }, load: true },
  'pagesA/warning/maintenance': { group: 'A', title: '设备保养预警列表', pullDown: true, query: { tabShow: 'text' }, load: true },
  // The repair report's link adds the organisation, the plan confirmation, the price and the department, which the page does not read.
  'pagesA/ops/planConfirm/planConfirm': {
    group: 'A',
    title: '方案签字确认',
    query: { tenantId: 'id', type: 'text', planConfirmId: 'id', id: 'id', price: 'text', deptId: 'id', eventId: 'id' },
  },
  'pagesA/ops/signature/signature': { group: 'A', title: '验收签字确认', query: { id: 'id', tenantId: 'id', deptId: 'id', spsServiceOrderId: 'id' } },
  'pagesA/ops/signature/detail/detail': { group: 'A', title: '服务验收确认记录', query: { id: 'id', deptId: 'id' } },
  'pagesA/ops/batch-devList/batch-devList': { group: 'A', title: '批量验收确认', query: { spsServiceOrderId: 'id' } },
  'pagesA/ops/batch-devList/batch-signature': {
    group: 'A',
    title: '批量验收签字',
    query: { ids: 'text', allType: 'text', queryAll: 'text', spsServiceOrderId: 'id', noIds: 'text', useDepartmentId: 'id', medicalClassifitionId: 'id' },
  },
  'pagesA/repair/report/detail/detail': { group: 'A', title: '维修报告', query: { id: 'id' } },
  'pagesA/inspection/report/detail/detail': { group: 'A', title: '巡检进度报告', pullDown: true, query: { id: 'id', tenantId: 'id', isAllAcc: 'text' } },
  'pagesA/inspection/report/detail/dept/dept': {
    group: 'A',
    title: '科室巡检报告',
    query: { id: 'id', userId: 'id', userName: 'text', tenantId: 'id', deptId: 'id', signature: 'text', signatureFlag: 'text', deptName: 'text' },
  },
  'pagesA/inspection/report/detail/dept/signature/signature': { group: 'A', title: '报告签名确认', query: { id: 'id', tenantId: 'id', deptId: 'id' } },
  'pagesA/inspection/report/detail/dev/dev': { group: 'A', title: '报告详情', query: { id: 'id' } },
  'pagesA/maintain/report/detail/detail': { group: 'A', title: '保养报告', query: { id: 'id' } },
  'pagesA/maintain/report/detail/report': { group: 'A', title: '保养进度报告', pullDown: true, query: { id: 'id' } },
  'pagesA/maintain/report/detail/dept': {
    group: 'A',
    title: '科室保养报告',
    query: { id: 'id', tenantId: 'id', deptId: 'id', deptName: 'text', signature: 'text', signatureFlag: 'text' },
  },
  'pagesA/measure/report/detail/detail': { group: 'A', title: '计量报告', query: { id: 'id' } },
  'pagesA/scan/index': { group: 'A', title: '扫码识别', query: { tabIdx: 'text' } },
  'pagesA/inventory/list/index': { group: 'A', title: '盘点任务列表', pullDown: true, query: {}, load: true },
  'pagesA/inventory/list/add': { group: 'A', title: '创建盘点计划任务', query: {} },
  'pagesA/inventory/list/chooseDev': { group: 'A', title: '盘点范围', query: STOCKTAKE_SCOPE_QUERY, load: true },
  'pagesA/inventory/list/peopleSelect': { group: 'A', title: '批量设置盘点人', pullDown: true, query: { user: 'text' } },
  'pagesA/inventory/detail/index': { group: 'A', title: '盘点计划看板', pullDown: true, query: { id: 'id', status: 'text' } },
  'pagesA/inventory/detail/noCheck': { group: 'A', title: '结束盘点计划-盘亏标记', query: { eamDeviceApplyId: 'id', useDept: 'id', matchingStatus: 'text' } },
  'pagesA/inventory/dept/index': {
    group: 'A',
    title: '盘点设备明细',
    customBar: true,
    pullDown: true,
    query: { id: 'id', dept: 'id', name: 'text', status: 'text' },
  },
  'pagesA/inventory/dept/dpCheck': { group: 'A', title: '科室完成盘点-待盘标记', pullDown: true, query: { eamDeviceApplyId: 'id', deptId: 'id', devId: 'id' } },
  'pagesA/repair/report/detail/components/parts': { group: 'A', title: '配件信息', query: { id: 'id', index: 'number' } },
  // pagesB/
  'pagesB/asset/add/audit/index': { group: 'B', title: '资产审批', pullDown: true, query: {} },
  'pagesB/asset/add/audit/index2': { group: 'B', title: '资产档案审批', pullDown: true, query: {} },
  'pagesB/asset/add/import/index': { group: 'B', title: '建档贴标', pullDown: true, query: { firstName: 'text' }, load: true },
  'pagesB/asset/add/import/input': { group: 'B', title: '资产建档', pullDown: true, query: { id: 'id' } },
  'pagesB/asset/add/input/index': { group: 'B', title: '新建资产', pullDown: true, query: { id: 'id', parentId: 'id', tenantId: 'id' } },
  'pagesB/asset/attach/add/index': { group: 'B', title: '新增附件', query: { id: 'id', deviceId: 'id' } },
  'pagesB/asset/attach/index': { group: 'B', title: '附件文档', query: { id: 'id' } },
  'pagesB/asset/detail/index': { group: 'B', title: '资产详情', pullDown: true, query: { id: 'id', rfid: 'text', swiper: 'number' } },
  'pagesB/asset/detail/children': { group: 'B', title: '配套设备', query: { id: 'id' } },
  'pagesB/asset/edit/check/index': { group: 'B', title: '资产编辑审批', query: { id: 'id' } },
  'pagesB/asset/edit/list/index': { group: 'B', title: '资产编辑列表', pullDown: true, query: {} },
  'pagesB/asset/list/index': { group: 'B', title: '资产列表', pullDown: true, query: ASSET_LIST_QUERY, load: true },
  'pagesB/asset/list2/index': { group: 'B', title: '设备总览', pullDown: true, query: { type: 'text' } },
  'pagesB/asset/list3/index': { group: 'B', title: '设备总览', pullDown: true, query: { assetsClassifyId: 'id' }, load: true },
  'pagesB/asset/ops/measure/replenish/add/index': { group: 'B', title: '计量补录', query: { id: 'id' } },
  'pagesB/asset/ops/measure/replenish/add/selectDev-add': { group: 'B', title: '计量补录', query: { id: 'id' } },
  'pagesB/asset/ops/repair/replenish/add/index': { group: 'B', title: '维修补录', query: { id: 'id' } },
  'pagesB/asset/ops/repair/replenish/add/selectDev-add': { group: 'B', title: '维修补录', query: { id: 'id' } },
  'pagesB/asset/ops2/list/index': { group: 'B', title: '日常质控', query: {} },
  'pagesB/asset/ops2/list/detail': { group: 'B', title: '日常质控详情', query: { id: 'id' } },
  'pagesB/asset/ops2/add/index': { group: 'B', title: '日常质控登记', query: { id: 'id' } },
  'pagesB/asset/ops2/register/exception': {
    group: 'B',
    title: '抽检异常处理',
    query: { id: 'id', tenantId: 'id', user: 'text', deviceName: 'text', deptName: 'text' },
  },
  'pagesB/asset/ops2/register/change': { group: 'B', title: '整改登记', query: { id: 'id', tenantId: 'id', suggestion: 'text', deviceDailyRectifyId: 'id' } },
  'pagesB/asset/ops2/register/review': { group: 'B', title: '复核登记', query: { id: 'id', tenantId: 'id', deviceDailyRectifyId: 'id' } },
  'pagesB/asset/part/index': { group: 'B', title: '附属配件', query: { id: 'id' } },
  'pagesB/asset/part/add/index': { group: 'B', title: '', query: { cid: 'id', id: 'id' } },
  'pagesB/asset/pick/index': { group: 'B', title: '资产选择', pullDown: true, query: { useService: 'text' } },
  'pagesB/asset/use/dept-warn/index': { group: 'B', title: '归属异常', pullDown: true, query: {} },
  'pagesB/asset/use/allot/add/index': { group: 'B', title: '新增调拨', query: {} },
  'pagesB/asset/use/detail/index': { group: 'B', title: '', query: { id: 'id', status: 'text' } },
  'pagesB/asset/use/list/index': { group: 'B', title: '申请记录', pullDown: true, query: { applyType: 'text' }, load: true },
  'pagesB/asset/use/audit/list/index': { group: 'B', title: '我的审批', pullDown: true, query: {} },
  'pagesB/asset/use/borrow/add/index': { group: 'B', title: '新增借用', query: {} },
  'pagesB/asset/use/dispose/add/index': { group: 'B', title: '新增处置', query: { ids: 'text' } },
  'pagesB/asset/use/get/add/index': { group: 'B', title: '新增领用', query: {} },
  'pagesB/asset/use/move/index': { group: 'B', title: '资产转移', query: {} },
  'pagesB/asset/use/recycle/add/index': { group: 'B', title: '新增退库', query: {} },
  'pagesB/asset/budget/apply/index': { group: 'B', title: '预算申请', whiteBar: true, query: {} },
  'pagesB/asset/budget/dev/index': { group: 'B', title: '填写设备信息', whiteBar: true, query: {} },
  'pagesB/asset/budget/addFile/addFile': { group: 'B', title: '填写文件信息', whiteBar: true, query: { code: 'text' } },
  'pagesB/asset/budget/app-addFile/app-addFile': { group: 'B', title: '选择文件', query: { mode: 'text' } },
  'pagesB/asset/budget/audit/index': { group: 'B', title: '申购预算审批', whiteBar: true, query: { id: 'id' } },
  'pagesB/asset/budget/list/index': { group: 'B', title: '预算申请', pullDown: true, whiteBar: true, query: {} },
  'pagesB/asset/budget/checkFile/checkFile': { group: 'B', title: '查看附件文档', whiteBar: true, query: { ids: 'text', show: 'text', id: 'id' } },
  'pagesB/asset/purchase/add/index': { group: 'B', title: '采购计划申请', whiteBar: true, query: {} },
  'pagesB/asset/purchase/audit/index': { group: 'B', title: '采购计划单审批', whiteBar: true, query: { id: 'id' } },
  'pagesB/asset/purchase/select/index': { group: 'B', title: '选择关联设备', whiteBar: true, query: { selectIds: 'text' } },
  'pagesB/asset/purchase/list/index': { group: 'B', title: '采购计划', pullDown: true, whiteBar: true, query: {} },
  'pagesB/asset/purchase/plan/index': { group: 'B', title: '计划执行进度', whiteBar: true, query: { planId: 'text' } },
  'pagesB/asset/count/weekly/index': { group: 'B', title: '每周小报', whiteBar: true, query: { deptId: 'id', startTime: 'text', endTime: 'text' } },
  'pagesB/asset/count/weekly/summary': { group: 'B', title: '每周小结', whiteBar: true, query: { id: 'id' } },
  'pagesB/asset/use/energy/index': { group: 'B', title: '能耗登记', whiteBar: true, query: {} },
  'pagesB/asset/use/energy/list': { group: 'B', title: '', whiteBar: true, query: { day: 'text', type: 'text' } },
  'pagesB/asset/share/list': { group: 'B', title: '共享资产', whiteBar: true, query: {} },
  'pagesB/asset/share/record': { group: 'B', title: '共享借用记录', whiteBar: true, query: {} },
  'pagesB/asset/share/add': { group: 'B', title: '借出登记', whiteBar: true, query: { id: 'id' } },
  'pagesB/asset/share/pick': { group: 'B', title: '共享资产选择', whiteBar: true, query: {} },
  'pagesB/asset/share/config': { group: 'B', title: '共享中心配置', query: {} },
  'pagesB/asset/share/configAdd': { group: 'B', title: '选择共享设备', query: { isShare: 'text', shareTag: 'text' }, load: true },
  'pagesB/asset/share/configSet': { group: 'B', title: '设置标记', query: {} },
  // pagesC/
  'pagesC/reset/reset': { group: 'C', title: '找回密码', query: {} },
  'pagesC/user/addressBook/index': { group: 'C', title: '通讯录', query: {} },
  'pagesC/join/invite-join/invite-join': { group: 'C', title: '邀请同事加入', query: {} },
  'pagesC/join/invite-join-apply/invite-join-apply': {
    group: 'C',
    title: '邀请同事加入',
    open: true,
    query: { q: 'text', inviteCode: 'text', serverId: 'text' },
  },
  'pagesC/join/own-join/add0': { group: 'C', title: '', open: true, query: { username: 'text', userCode: 'id' } },
  'pagesC/join/own-join/add1': { group: 'C', title: '申请加入', open: true, query: { id: 'id' } },
  'pagesC/join/own-join/add2': { group: 'C', title: '申请加入', open: true, query: { createUser: 'id', id: 'id' } },
  'pagesC/join/own-join/add3': { group: 'C', title: '', open: true, query: {} },
  'pagesC/join/own-join/add4': { group: 'C', title: '审批进度通知', open: true, whiteBar: true, query: { id: 'id' } },
  // The join notices: a push opens them for an applicant who has no sign-in yet.
  'pagesC/join/review/success': { group: 'C', title: '审批进度通知', open: true, query: { id: 'id' } },
  'pagesC/join/review/fail': { group: 'C', title: '审批进度通知', open: true, query: { id: 'id' } },
  'pagesC/join/review/inProgress': { group: 'C', title: '审批进度通知', open: true, query: { id: 'id' } },
  'pagesC/join/list/list': { group: 'C', title: '加入申请', pullDown: true, query: {} },
  'pagesC/join/detail/detail': { group: 'C', title: '申请人信息', query: { id: 'id' } },
  'pagesC/user/user': { group: 'C', title: '个人中心', query: {} },
  'pagesC/user/password/index': { group: 'C', title: '修改密码', query: {} },
  'pagesC/system/dept/add/index': { group: 'C', title: '新增科室', query: {} },
  'pagesC/system/dept/tree/index2': { group: 'C', title: '机构管理', query: {} },
  'pagesC/system/dept/tree/dept-handle': { group: 'C', title: '', query: { id: 'id' } },
  'pagesC/system/location/add/index': { group: 'C', title: '新增位置', query: { rfid: 'text' } },
  'pagesC/system/location/tree/index2': { group: 'C', title: '位置管理', query: {} },
  'pagesC/system/location/tree/location-handle': { group: 'C', title: '', query: { id: 'id' } },
  'pagesC/system/warehouse/add/index': { group: 'C', title: '新增仓库', query: {} },
  'pagesC/network/index': { group: 'C', title: '提示', query: {} },
  'pagesC/pandian/list/index': { group: 'C', title: '盘点任务', pullDown: true, whiteBar: true, query: {} },
  'pagesC/pandian/task/index': { group: 'C', title: '盘点详情', pullDown: true, whiteBar: true, query: {} },
  'pagesC/pandian/dept/index': { group: 'C', title: '盘点设备明细', pullDown: true, whiteBar: true, query: {} },
  'pagesC/help/index': { group: 'C', title: '帮助中心', pullDown: true, query: { code: 'text' } },
  'pagesC/help/view': { group: 'C', query: { id: 'id', title: 'text', code: 'text' } },
  'pagesC/msg/index': { group: 'C', customBar: true, pullDown: true, query: {} },
  // the control kit's pages
  'kit/list-picker/index': { group: 'kit', title: '', pullDown: true, query: {} },
  'kit/tree-picker/index': { group: 'kit', title: '', query: {} },
  'kit/tree-list-picker/index': { group: 'kit', title: '', query: {} },
  'kit/signature/index': { group: 'kit', title: '签名', query: {} },
} as const satisfies Record<string, PageFlags>

/** Every registered page path; the platform's PagePath is this type. */
export type RegisteredPath = keyof typeof PAGE_TABLE
/**
 * A short local name for the checks below. It is a closed union of the table's keys only because
 * PAGE_TABLE is checked with satisfies and not annotated: with the annotation Record<string,
 * PageFlags> the keys would widen to string, and then any text would pass as a path. An alias
 * leaves nothing behind at run time, so a path that arrives as plain text, from a link for
 * instance, is not checked by this type and has to be looked up in the table or in pages.
 */
type PagePath = RegisteredPath

/**
 * Merges the registry's types into the navigation module, so that its types can depend on the
 * actual pages without that module importing this one. The specifier has to resolve to the same
 * module as the relative import at the top; the merge goes into the module that is named here. As
 * this file has imports and exports of its own, the block extends the existing module and does not
 * declare a new one. It holds types only and adds no code, so it creates no import cycle at run
 * time.
 */
declare module '@/platform/navigation/types' {
  // Interfaces of the same name merge, so these two members are added to whatever PageRegister
  // already declares. That is why this has to stay an interface: a type alias of the same name
  // would be a duplicate identifier, not an extension. A second block elsewhere that gave path or
  // table a different type would be a compile error, which keeps one registry as the source of
  // both.
  interface PageRegister {
    /**
     * The union of the table's keys, so it follows the table without being edited. A new row in
     * PAGE_TABLE adds its path here; renaming or deleting a row turns the old path into a type
     * error wherever it is still written as a value of this type, as it would be in the constants
     * below. That makes the compiler the way to find the uses of a page before its path is
     * changed.
     */
    path: RegisteredPath
    /**
     * Passes on the rows with their literal types, not just as PageFlags, so that a page's query
     * keys and kinds can be looked up by its path. For example, the row of pagesA/ops/list/list
     * gives type and orderStatus as "text" and current as "number". Annotating PAGE_TABLE with a
     * wider type would lose this, and the types derived from a row could no longer tell one page's
     * keys from another's.
     */
    table: typeof PAGE_TABLE
  }
}

/**
 * Flattens the table into a list, putting the key into each entry as path: the first is { path:
 * 'pages/index/index', group: 'main', title: '', customBar: true, open: true, query: {} }.
 * Object.keys is typed as string[], hence the cast, which holds because the keys come from the
 * table itself. The list keeps the order in which the rows are written. The spread comes after
 * path, so a row with a path field of its own would override its key. The copy is shallow: query
 * is the same object as in the table. It is built once on load and has to precede OPEN_PAGES,
 * which filters it.
 */
export const pages: PageDecl[] = (Object.keys(PAGE_TABLE) as PagePath[]).map((path) => ({ path, ...PAGE_TABLE[path] }))

/**
 * With satisfies the text is checked against the table's keys while the constant keeps its exact
 * literal type; the annotation PagePath would give importers the whole union.
 * PAGE_TABLE[ENTRY_PAGE] is therefore typed as this one row. The row has open: true, so the page
 * is also part of OPEN_PAGES, and its query is declared empty, so it names no keys to read.
 * Renaming the row without changing this line stops the build here.
 */
export const ENTRY_PAGE = 'pages/index/index' satisfies PagePath
/**
 * The row of this page has no open flag, so the filter behind OPEN_PAGES leaves it out. A check
 * that has to admit the sign-in page as well must name this constant beside that list. The row
 * declares one query key, back, read as text.
 */
export const SIGN_IN_PAGE = 'pages/login/login' satisfies PagePath
/**
 * The same path is the first entry of tabBar.list, and so TAB_PAGES[0], but it is written here
 * separately. Moving another tab to the front of the list does not change this constant; if both
 * are meant to name the same page, they have to be changed together. The page's row carries tab:
 * true and declares an empty query, so nothing is handed to it through its address.
 */
export const HOME_TAB = 'pages/tabbar/tab1/index' satisfies PagePath
/**
 * This path lies under pagesC/ and its row belongs to group C, unlike the other three constants
 * here, whose rows are in group main. Its query is declared empty, so whoever opens it has no
 * declared key for passing on the page the user came from. The row has no open flag either, which
 * keeps it out of OPEN_PAGES.
 */
export const OFFLINE_PAGE = 'pagesC/network/index' satisfies PagePath

/** The control kit's own pages, used by the screens as sub-screens. */
export const KIT_PAGES = {
  listPicker: 'kit/list-picker/index',
  treePicker: 'kit/tree-picker/index',
  treeListPicker: 'kit/tree-list-picker/index',
  signature: 'kit/signature/index',
} as const satisfies Record<string, PagePath>

/** The pages at which a user without a token may launch the client. */
export const OPEN_PAGES: readonly PagePath[] = pages.filter((p) => p.open).map((p) => p.path as PagePath)

/**
 * Taken from the tab bar's list and not from the tab flags in the table, so the index of a path is
 * its position in the bar: pages/tabbar/tab3/index is at 2, while pages/tabbar/tab2/search, which
 * only shares the folder, is absent and gives -1 with indexOf. The array is made once when the
 * module loads, so a later change to tabBar.list would not show up in it. The readonly type stops
 * changes at compile time only; the array itself is not frozen.
 */
export const TAB_PAGES: readonly PagePath[] = tabBar.list.map((t) => t.pagePath)
