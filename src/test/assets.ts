// Test helpers for the asset lists: a small register and a fake server that pages, searches and
// filters it on the asset endpoints, with replies that can be held back, and the dictionaries and
// names the filter chips look up.
import type { DeviceRecord } from '@/api/types'
import type { FakePlatform, FakeReply, RecordedRequest } from '@/platform/fakes'

export const ASSET_PATHS = {
  withChildren: '/eam/device/page-query-haschildren',
  list: '/eam/app/device/list',
  counts: '/eam/app/device/ass-count',
  total: '/eam/app/device/total-price',
  select: '/eam/app/device/select-list',
  notParent: '/eam/device/not-parent-device-list',
  service: '/sps/provider/device/list',
} as const

const CLASSES = ['2', '4', '5', '6']
const CLASS_NAMES: Record<string, string> = { 2: '医疗', 4: '总务', 5: '信息', 6: '其他' }

/** Asset n of the test register: every fourth one unlabelled, every fifth one disposed. */
export function asset(n: number, more: Partial<DeviceRecord> = {}): DeviceRecord {
  const classify = CLASSES[n % 4]
  return {
    id: String(100 + n),
    name: `设备${n}`,
    assetsClassifyId: classify,
    assetsClassifyIdValue: CLASS_NAMES[classify],
    deviceSpecs: `型号${n}`,
    storageLocationName: `住院楼-${n}层`,
    useDepartmentId: n % 2 ? '3209' : '3201',
    useDepartmentName: n % 2 ? '重症医学科' : '心血管内科',
    assetsCategoryName: '医用电子仪器',
    rfidCode: n % 4 === 0 ? '' : `E28068942000${String(n).padStart(7, '0')}ABCDE`,
    labeling: n % 4 === 0 ? '未贴标' : '已贴标',
    statusDesc: n % 5 === 0 ? '已处置' : '在用',
    statusDescValue: n % 5 === 0 ? '已处置' : '在用',
    statusDescColor: n % 5 === 0 ? '#C9CDD4,#F2F3F5' : '#00B42A,#E8FFEA',
    attachList: n % 3 === 0 ? [] : [{ link: `https://files.example/${n}.png` }],
    deviceImage: n % 3 === 0 ? '' : `https://files.example/${n}.png,https://files.example/${n}-2.png`,
    riskLevel: '中风险（Ⅱ级）',
    childList: [],
    ...more,
  }
}

export const register = (count: number) => Array.from({ length: count }, (_, i) => asset(i + 1))

type Filter = (r: DeviceRecord, wanted: string) => boolean
const FILTERS: Record<string, Filter> = {
  queryAll: (r, w) => String(r.name).includes(w),
  assetsClassifyId: (r, w) => String(r.assetsClassifyId) === w,
  labeling: (r, w) => r.labeling === w,
  filtDisposal: (r, w) => w !== 'true' || !String(r.statusDesc).split('|').includes('已处置'),
  statusDesc: (r, w) => String(r.statusDesc).split('|').includes(w),
  useDepartmentId: (r, w) => String(r.useDepartmentId) === w,
  riskLevel: (r, w) => r.riskLevel === w,
}
const matches = (r: DeviceRecord, q: Record<string, string>) => Object.entries(q).every(([k, w]) => w === '' || !FILTERS[k] || FILTERS[k](r, w))

export interface FakeAssetServer {
  rows: DeviceRecord[]
  /** While set, replies of the list endpoints wait for release(). */
  hold: boolean
  release(): void
  /** Requests of one endpoint. */
  queries(path: string): Record<string, string>[]
}

/** Serves the register on the asset endpoints of the fake http. */
export function serveAssets(p: FakePlatform, rows: DeviceRecord[]): FakeAssetServer {
  const waiting: (() => void)[] = []
  const server: FakeAssetServer = {
    rows,
    hold: false,
    release: () => waiting.shift()?.(),
    queries: (path) => p.http.calls.filter((c) => c.path === path).map((c) => c.query),
  }
  const held = (reply: FakeReply): FakeReply | Promise<FakeReply> => (server.hold ? new Promise((resolve) => waiting.push(() => resolve(reply))) : reply)
  const page = (req: RecordedRequest) => {
    const current = Number(req.query.current)
    const size = Number(req.query.size)
    const found = server.rows.filter((r) => matches(r, req.query))
    return held({ body: { code: 200, msg: '', data: { records: found.slice((current - 1) * size, current * size), total: found.length } } })
  }
  for (const path of [ASSET_PATHS.withChildren, ASSET_PATHS.list, ASSET_PATHS.select, ASSET_PATHS.notParent, ASSET_PATHS.service]) p.http.on('GET', path, page)
  p.http.on('GET', ASSET_PATHS.counts, (req) => {
    const { assetsClassifyId: _ignored, ...rest } = req.query
    const found = server.rows.filter((r) => matches(r, rest))
    const n = (c: string) => found.filter((r) => String(r.assetsClassifyId) === c).length
    return { body: { code: 200, msg: '', data: { 医疗设备: n('2'), 总务资产: n('4'), 信息资产: n('5'), 其他: n('6') } } }
  })
  p.http.on('GET', ASSET_PATHS.total, (req) => held({ body: { code: 200, msg: '', data: server.rows.filter((r) => matches(r, req.query)).length * 1000 } }))
  serveChipNames(p)
  return server
}

const DICTS: Record<string, [string, string][]> = {
  eam_risk_level: [
    ['低风险（Ⅰ级）', '低风险（Ⅰ级）'],
    ['中风险（Ⅱ级）', '中风险（Ⅱ级）'],
    ['高风险（Ⅲ级）', '高风险（Ⅲ级）'],
  ],
  assets_classify: Object.entries(CLASS_NAMES),
  labeling: [],
}

/** The dictionaries and department names the popup and the chips ask for. */
export function serveChipNames(p: FakePlatform) {
  p.http.on('GET', '/blade-system/dict/dictionary', (req) => ({
    body: { code: 200, msg: '', data: (DICTS[req.query.code] ?? []).map(([dictKey, dictValue], i) => ({ id: `${req.query.code}-${i}`, dictKey, dictValue })) },
  }))
  const DEPTS: Record<string, string> = { 3209: '重症医学科', 3201: '心血管内科' }
  p.http.on('GET', '/blade-system/dept/list', (req) => ({
    body: { code: 200, msg: '', data: req.query.id && DEPTS[req.query.id] ? [{ id: req.query.id, fullName: DEPTS[req.query.id] }] : [] },
  }))
  p.http.on('GET', '/eam/plc/location/list', (req) => ({
    body: { code: 200, msg: '', data: { records: req.query.id === '5030' ? [{ id: '5030', fullName: '本部院区-住院楼-6层-ICU病区' }] : [], total: 1 } },
  }))
}

/**
 * A window without height: the kit's scroll list asks for a further page by itself when its end is
 * in view, and in a test document with no layout the end always is. Without a viewport it waits
 * for the test to ask. Returns the restore.
 */
export function withoutViewport(): () => void {
  const before = Object.getOwnPropertyDescriptor(window, 'innerHeight')
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
  return () => {
    if (before) Object.defineProperty(window, 'innerHeight', before)
  }
}
