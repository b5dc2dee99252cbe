/*
 * Checks what the asset-card functions put on the wire: method, path, query and body. The list
 * functions go through pagedA or pagedB, which turn one function and one filter into two cases
 * that tell the two paging rules apart; the other functions have their cases written out. The
 * table, the module and a stored user record then go to describeApiModule. Choosing the wrong
 * helper for a function makes its second case fail, so the choice here must follow pageA or pageB
 * in the function itself.
 */
import { storage } from '@/platform'
import * as api from './deviceApi'
import { describeApiModule, type ApiCase } from '@/test/api'

/**
 * The shape the paged list functions share, loose enough that functions with differing filter and
 * reply types fit one helper.
 */
type Paged = (c: number, s: number, q?: Record<string, unknown>) => Promise<unknown>

/** Paging A: the function's current and size win over a current or size in the caller's query. */
function pagedA(fn: Paged, path: string, query: Record<string, unknown>, sent: Record<string, string>): ApiCase[] {
  // The first case is a plain call for page 2. The second puts current 5 and size 99 in the filter
  // beside the arguments 1 and 10 and expects '1' and '10', so it fails if the filter is spread
  // over the arguments. The argument sent carries the same filter as query, written as the text a
  // URL holds.
  return [
    { call: () => fn(2, 10, query), method: 'GET', path, query: { ...sent, current: '2', size: '10' } },
    { call: () => fn(1, 10, { ...query, current: 5, size: 99 }), method: 'GET', path, query: { ...sent, current: '1', size: '10' } },
  ]
}

/** Paging B: a current or size in the caller's query wins. */
function pagedB(fn: Paged, path: string, query: Record<string, unknown>, sent: Record<string, string>): ApiCase[] {
  // Both calls match those of pagedA, but here the second expects '5' and '99' instead of '1' and
  // '10'. In the first case sent is spread last without effect, because the filters passed in hold
  // no current or size of their own.
  return [
    { call: () => fn(2, 10, query), method: 'GET', path, query: { current: '2', size: '10', ...sent } },
    { call: () => fn(1, 10, { ...query, current: 5, size: 99 }), method: 'GET', path, query: { ...sent, current: '5', size: '99' } },
  ]
}

/**
 * Shared by the list, total and count cases, which take the same filter.
 */
const filters = { queryAll: '监护', useDepartmentId: 'd-1', statusDesc: '在用' }
/**
 * Kept apart from filters because the expected side is query text. The two are equal here as the
 * values are already strings; a numeric filter differs, as eventType 1 against '1' further down.
 */
const filtersSent = { queryAll: '监护', useDepartmentId: 'd-1', statusDesc: '在用' }
/**
 * Mixes numbers, a comma-joined image list and an empty rfidCode. The same object is the expected
 * body, so numbers must stay numbers and the empty string must not be left out.
 */
const card = {
  name: '监护仪',
  assetsClassifyId: 2,
  useDepartmentId: 'd-1',
  storageLocationId: 'l-4',
  statusDesc: '在用',
  physicalStatus: 1,
  amount: 1,
  isEntryAssets: 2,
  deviceImage: 'a-1,a-2',
  rfidCode: '',
}
const part = { deviceId: 'e-1', partsName: '电源模块', num: 1, serialNumber: 'SN-1', result: '正常', partsImage: 'https://x/p.png' }

// Keys must match the exported names of the module. The last argument supplies the stored
// '-userInfo' record, whose tenantId is 't-1'.
describeApiModule(
  'deviceApi',
  api,
  {
    addDevice: [
      { call: () => api.addDevice(card), method: 'POST', path: '/eam/device/submit', body: card },
      {
        // Giving an asset a new label code uses the same endpoint as saving a card, with just
        // these two fields in the body.
        call: () => api.addDevice({ id: 'e-1', rfidCode: 'E2000017221101441890ABCD' }),
        method: 'POST',
        path: '/eam/device/submit',
        body: { id: 'e-1', rfidCode: 'E2000017221101441890ABCD' },
      },
    ],
    updateCard: {
      // A partial record is enough: the two changed fields and the id go out as given, with
      // nothing filled in.
      call: () => api.updateCard({ id: 'e-1', remark: '位置不明', physicalStatus: 4 }),
      method: 'POST',
      path: '/eam/device/update-card',
      body: { id: 'e-1', remark: '位置不明', physicalStatus: 4 },
    },
    getDevice: [
      // The organisation given replaces the caller's tenantId.
      {
        // getDevice spreads the query first and writes tenantId after it, so 't-other' gives way
        // to 't-1'. An empty organisation counts as given too: the last case of this group expects
        // tenantId '' and not 't-other'.
        call: () => api.getDevice({ rfidCode: 'E200', tenantId: 't-other' }, 't-1'),
        method: 'GET',
        path: '/eam/app/device/detail',
        query: { rfidCode: 'E200', tenantId: 't-1' },
      },
      {
        // With both id and rfidCode present, both are sent; neither is preferred on the client.
        call: () => api.getDevice({ id: 'e-1', rfidCode: 'E200' }, 't-1'),
        method: 'GET',
        path: '/eam/app/device/detail',
        query: { id: 'e-1', rfidCode: 'E200', tenantId: 't-1' },
      },
      // The stored user record is never read: what the caller gives is sent.
      {
        // The stored tenantId 't-9', the argument 't-2' and the table's initial 't-1' all differ,
        // so the result shows which source was used. The two cases above cannot show this, since
        // their argument equals the initial stored value.
        call: () => {
          // Written inside call so that the record is in place right before the request is made.
          storage.set('-userInfo', { id: 'u-2', tenantId: 't-9' })
          return api.getDevice({ id: 'e-1' }, 't-2')
        },
        method: 'GET',
        path: '/eam/app/device/detail',
        query: { id: 'e-1', tenantId: 't-2' },
      },
      { call: () => api.getDevice({ id: 'e-1', tenantId: 't-other' }, ''), method: 'GET', path: '/eam/app/device/detail', query: { id: 'e-1', tenantId: '' } },
    ],
    getTabCount: { call: () => api.getTabCount('e-1'), method: 'GET', path: '/eam/app/device/each-item-count', query: { id: 'e-1' } },
    detailTip: { call: () => api.detailTip({ eamDeviceId: 'e-1' }), method: 'GET', path: '/eam/device/detail-tip', query: { eamDeviceId: 'e-1' } },
    deviceDetail: {
      call: () => api.deviceDetail({ eamDeviceId: 'e-1' }),
      method: 'GET',
      path: '/eam/device-sec-month/device-detail',
      query: { eamDeviceId: 'e-1' },
    },
    getDevList: [
      ...pagedA(api.getDevList, '/eam/app/device/list', filters, filtersSent),
      // Without filters current and size still go.
      { call: () => api.getDevList(1, 10), method: 'GET', path: '/eam/app/device/list', query: { current: '1', size: '10' } },
    ],
    getDevHasChildren: pagedA(api.getDevHasChildren, '/eam/device/page-query-haschildren', filters, filtersSent),
    getNotParentDeviceList: pagedA(
      api.getNotParentDeviceList,
      '/eam/device/not-parent-device-list',
      { queryAll: '', eventType: 1 },
      { queryAll: '', eventType: '1' },
    ),
    selectList: pagedA(api.selectList, '/eam/app/device/select-list', { queryAll: '呼吸机', eventType: 2 }, { queryAll: '呼吸机', eventType: '2' }),
    selectListFilter: pagedA(api.selectListFilter, '/eam/app/device/select-list-filter', { queryAll: 'x' }, { queryAll: 'x' }),
    getDeptNoWithList: pagedA(api.getDeptNoWithList, '/eam/app/device/dept-No-With', { deptNoWith: true, queryAll: '' }, { deptNoWith: 'true', queryAll: '' }),
    getDevListTotal: { call: () => api.getDevListTotal(filters), method: 'GET', path: '/eam/app/device/total-price', query: filtersSent },
    getDevAssCount: { call: () => api.getDevAssCount(filters), method: 'GET', path: '/eam/app/device/ass-count', query: filtersSent },
    checkList: pagedB(api.checkList, '/eam/deviceupdaterecord/page', { isEntryAssets: '0,1,2', queryAll: '' }, { isEntryAssets: '0,1,2', queryAll: '' }),
    audit: [
      // A POST whose values travel in the query, without a body.
      {
        // type goes in as the number 2 and is expected as '2', because it travels in the query.
        // The explicit undefined body records that nothing is sent there.
        call: () => api.audit({ ids: 'r-1,r-2', type: 2, content: '资料不全' }),
        method: 'POST',
        path: '/eam/deviceupdaterecord/audit',
        query: { ids: 'r-1,r-2', type: '2', content: '资料不全' },
        body: undefined,
      },
      {
        // Without content the query has no content key at all, rather than an empty one.
        call: () => api.audit({ ids: 'r-1', type: 1, isEntryAssets: 1 }),
        method: 'POST',
        path: '/eam/deviceupdaterecord/audit',
        query: { ids: 'r-1', type: '1', isEntryAssets: '1' },
        body: undefined,
      },
    ],
    appAudit: [
      {
        // The list form of a decision: whole rows plus value as a string. Unlike audit, appAudit
        // sends its values in the JSON body.
        call: () => api.appAudit({ list: [{ id: 'r-1', name: '监护仪' }], value: '1', content: '审批通过' }),
        method: 'POST',
        path: '/eam/deviceupdaterecord/app-audit',
        body: { list: [{ id: 'r-1', name: '监护仪' }], value: '1', content: '审批通过' },
      },
      {
        // The ids form of the same call. isEntryAssets 0 must reach the body as a number, so a
        // filter that drops falsy values would break this case.
        call: () => api.appAudit({ ids: 'r-1', type: 1, isEntryAssets: 0 }),
        method: 'POST',
        path: '/eam/deviceupdaterecord/app-audit',
        body: { ids: 'r-1', type: 1, isEntryAssets: 0 },
      },
    ],
    devMove: {
      // deviceIds is one comma-joined string, not an array, and is passed through as it stands.
      call: () => api.devMove({ eventType: 6, useLocation: 'l-4', deviceIds: 'e-1,e-2' }),
      method: 'POST',
      path: '/eam/deviceusemanage/transfer-submit',
      body: { eventType: 6, useLocation: 'l-4', deviceIds: 'e-1,e-2' },
    },
    getDeviceLife: pagedB(api.getDeviceLife, '/eam/device-life-cycle/list', { eamDeviceId: 'e-1' }, { eamDeviceId: 'e-1' }),
    replenishRepair: {
      call: () => api.replenishRepair({ eamDeviceId: 'e-1', repairTime: '2026-01-02', content: '更换电池' }),
      method: 'POST',
      path: '/eam/device-life-cycle/repair-collection',
      body: { eamDeviceId: 'e-1', repairTime: '2026-01-02', content: '更换电池' },
    },
    replenishMeasure: {
      call: () => api.replenishMeasure({ eamDeviceId: 'e-1', measureTime: '2026-01-02' }),
      method: 'POST',
      path: '/eam/device-life-cycle/measure-collection',
      body: { eamDeviceId: 'e-1', measureTime: '2026-01-02' },
    },
    serviceTeamList: {
      call: () => api.serviceTeamList({ tenantId: 't-1' }),
      method: 'GET',
      path: '/blade-system/tenant/service-team-list',
      query: { tenantId: 't-1' },
    },
    getDevicepartsList: pagedB(api.getDevicepartsList, '/eam/deviceparts/list', { deviceId: 'e-1' }, { deviceId: 'e-1' }),
    getDeviceparts: { call: () => api.getDeviceparts('p-1'), method: 'GET', path: '/eam/deviceparts/detail', query: { id: 'p-1' } },
    submitDeviceparts: { call: () => api.submitDeviceparts(part), method: 'POST', path: '/eam/deviceparts/submit', body: part },
    removeDeviceparts: { call: () => api.removeDeviceparts('p-1'), method: 'POST', path: '/eam/deviceparts/remove', query: { ids: 'p-1' }, body: undefined },
    getDeviceAccesss: pagedA(api.getDeviceAccesss, '/eam/app/device/parent-device-list', { id: 'e-1' }, { id: 'e-1' }),
    submitDeviceAccesss: {
      // Child devices are bound as a list of objects, while removeDeviceAccesss below takes an ids
      // string; both travel in the body.
      call: () => api.submitDeviceAccesss({ id: 'e-1', deviceList: [{ id: 'e-2' }, { id: 'e-3' }] }),
      method: 'POST',
      path: '/eam/device/bind-child-device',
      body: { id: 'e-1', deviceList: [{ id: 'e-2' }, { id: 'e-3' }] },
    },
    removeDeviceAccesss: { call: () => api.removeDeviceAccesss({ ids: 'e-2' }), method: 'POST', path: '/eam/device/unbind-child-device', body: { ids: 'e-2' } },
    pageByCard: { call: () => api.pageByCard('c-1,c-2'), method: 'GET', path: '/blade-resource/attach/page-card', query: { ids: 'c-1,c-2' } },
    submitFileAttach: {
      // submitFileAttach is a re-export of submitAndList from deviceFilingApi, so a change to that
      // function shows up in this case as well.
      call: () => api.submitFileAttach({ id: 'e-1', attachType: '说明书', fileName: '使用说明', filePath: 'a-1,a-2' }),
      method: 'POST',
      path: '/eam/device/submitAndList',
      body: { id: 'e-1', attachType: '说明书', fileName: '使用说明', filePath: 'a-1,a-2' },
    },
    removeFileAttach: {
      call: () => api.removeFileAttach({ id: 'e-1', attachId: 'a-1' }),
      method: 'POST',
      path: '/eam/device/remove-attach',
      body: { id: 'e-1', attachId: 'a-1' },
    },
    insRecords: pagedA(
      api.insRecords,
      '/sps/provider/workOrder/ins-records-page',
      { spsDeviceId: 's-1', tenantId: 't-1' },
      { spsDeviceId: 's-1', tenantId: 't-1' },
    ),
    deviceSecDayList: pagedA(api.deviceSecDayList, '/eam/device-sec-day/list', { eamDeviceId: 'e-1' }, { eamDeviceId: 'e-1' }),
    deviceSecMonthPage: pagedA(api.deviceSecMonthPage, '/eam/device-sec-month/page', { eamDeviceId: 'e-1' }, { eamDeviceId: 'e-1' }),
    deviceCycleList: pagedA(api.deviceCycleList, '/eam/deviceapplylist/device-cycle-list', { eamDeviceId: 'e-1' }, { eamDeviceId: 'e-1' }),
    locationScan: { call: () => api.locationScan('A0001'), method: 'GET', path: '/eam/plc/location/scan', query: { rfidCode: 'A0001' } },
    noticeReportDetail: {
      // The times contain spaces and colons, and the expected query holds them in readable form,
      // not percent-encoded.
      call: () => api.noticeReportDetail({ deptId: 'd-1', startTime: '2026-03-02 00:00:00', endTime: '2026-03-08 23:59:59' }),
      method: 'GET',
      path: '/eam/notice-report/detail',
      query: { deptId: 'd-1', startTime: '2026-03-02 00:00:00', endTime: '2026-03-08 23:59:59' },
    },
    weeklySummary: { call: () => api.weeklySummary({ id: 'w-1' }), method: 'GET', path: '/eam/notice-report/sps-detail', query: { id: 'w-1' } },
  },
  { '-userInfo': { id: 'u-1', tenantId: 't-1', realName: '张三' } },
)
