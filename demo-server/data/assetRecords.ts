// What the demo hospital keeps about each asset besides its card: the life cycle, repair,
// measurement and maintenance work orders, engineers' inspections, daily quality checks and the
// pending tips (its stocktakes are read from the tasks, stocktakes.ts). The ventilator of the ICU
// (6002) carries a full history (a dozen repairs, orders waiting for service, acceptances with
// files); every other
// asset of the registers as seeded a smaller one drawn from its number, with this month's
// inspections and maintenance and today's checks for some; an asset added later starts with its
// entry alone. Built at each start and reset.
import { TenantMap, type TenantScope } from '../tenancy'
import { assets, isDisposed, type DemoAsset } from './assets'
import { DEMO_DAY, DEMO_MONTH, addDays, daysBetween, notAhead, yearName } from './clock'

/** Where the pictures and files of the records are served: /blade-resource/demo-records/<file>. */
export const RECORD_PATH = '/blade-resource/demo-records/'

export type Row = Record<string, unknown>

export interface AssetRecords {
  life: Row[]
  repairs: Row[]
  measures: Row[]
  maintains: Row[]
  inspections: Row[]
  daily: Row[]
  tips: Row[]
}

/** The asset whose records show every case. */
export const SHOWCASE_ID = '6002'
/** The one service order of this month's maintenance plan: its devices' work orders wait for the hospital together. */
export const MONTH_PLAN_ORDER = 'SO-N2601'

const ENGINEERS = ['李工', '赵工', '周工', '钱工']
const NURSES = ['王护士', '陈护士', '刘医生', '孙护士']

const photo = (seed: number, n: number) => `${RECORD_PATH}photo-${seed}-${n}.png`
const sign = (seed: number) => `${RECORD_PATH}sign-${seed}.png`
const pdf = (name: string) => `${RECORD_PATH}${name}.pdf`

function day(base: string, plusDays: number, time = '09:30:00'): string {
  return `${addDays(base, plusDays)} ${time}`
}

// ---- work orders ----

interface OrderSeed {
  n: number
  status: string
  /** Days after the asset's creation. */
  at: number
  engineer?: string
  timeLength?: number | ''
  accepted?: boolean
  files?: boolean
}

function repair(a: DemoAsset, s: OrderSeed): Row {
  const seed = Number(a.id) * 10 + s.n
  const done = s.status === '维修完成'
  const served = !!s.engineer
  const row: Row = {
    id: `WR-${a.id}-${s.n}`,
    spsServiceOrderId: `SO-${a.id}-R${s.n}`,
    spsDeviceId: a.id,
    workStatus: s.status,
    contact: NURSES[s.n % NURSES.length],
    contactTime: day(a.createTime, s.at, '08:40:00'),
    timeLength: s.timeLength ?? '',
    descr: ['开机后报警，屏幕闪烁', '无法开机', '电池续航明显变短', '管路接头漏气', '按键失灵'][s.n % 5],
    faultDescriptionType: ['报警异常,显示异常', '无法开机', '部件损坏', '漏液漏气', '其他故障'][s.n % 5],
    faultDescription: s.n % 3 === 0 ? '' : '现场确认故障现象属实',
    faultDescriptionImage: s.n % 3 === 0 ? '' : `${photo(seed, 1)},${photo(seed, 2)}`,
    faultWhyTags: served ? '电源,主板' : '',
    faultWhyExplain: served ? '电源模块老化，主板供电不稳' : '',
    faultImages: served ? photo(seed, 3) : '',
    repairItem: done ? '更换电源模块' : '',
    repairContent: done ? '更换电源模块并做安全检测' : '',
    serviceCost: done ? 320 + s.n * 15 : '',
    repairContentImageList: done ? [{ id: `img-${seed}`, link: photo(seed, 1) }] : [],
    result: done ? '已修复' : '',
    remark: done ? '运行正常，交付科室使用' : '',
    repairImage: done ? photo(seed, 2) : '',
    otherUserName: s.engineer ?? '',
    otherUserNames: s.engineer ?? '',
    endTime: done ? day(a.createTime, s.at + 1, '16:10:00') : '',
    engineerSignatureImage: done ? sign(seed) : '',
    hospitalSignatureUserName: s.accepted ? '张主任' : '',
    hospitalSignatureTime: s.accepted ? day(a.createTime, s.at + 2, '10:00:00') : '',
    hospitalSignatureImage: s.accepted ? sign(seed + 1) : '',
    hospitalAcceptance: s.accepted ? '设备运行正常，验收合格' : '',
    fileList: s.files
      ? [
          { link: pdf(`acceptance-${seed}`), originalName: '维修验收单.pdf' },
          { link: photo(seed, 3), originalName: '验收现场.png' },
        ]
      : [],
    imageList: s.accepted ? [{ id: `acc-${seed}`, link: photo(seed, 1) }] : [],
  }
  return row
}

function measure(a: DemoAsset, s: OrderSeed): Row {
  const seed = Number(a.id) * 10 + s.n
  const done = s.status === '计量完成'
  const verified = day(a.createTime, s.at + 3, '14:00:00')
  return {
    id: `WM-${a.id}-${s.n}`,
    spsServiceOrderId: `SO-${a.id}-M${s.n}`,
    workStatus: s.status,
    contactName: NURSES[(s.n + 1) % NURSES.length],
    contactTime: day(a.createTime, s.at, '09:00:00'),
    result: done ? '合格' : '',
    measureType: done ? '强制检定' : '',
    measureWay: done ? '送检' : '',
    verificationDate: done ? verified : '',
    periodValidity: done ? day(verified, 364, '00:00:00') : '',
    report: done
      ? JSON.stringify([
          { name: '检定证书.pdf', path: pdf(`certificate-${seed}`) },
          { name: '检定标签.png', path: photo(seed, 3) },
        ])
      : '',
    otherUserName: s.engineer ?? '',
    otherUserNames: s.engineer ?? '',
    endTime: done ? verified : '',
    engineerSignatureImage: done ? sign(seed) : '',
    hospitalSignatureUserName: s.accepted ? '张主任' : '',
    hospitalSignatureTime: s.accepted ? day(verified, 1) : '',
    hospitalSignatureImage: s.accepted ? sign(seed + 2) : '',
    hospitalAcceptance: '',
    fileList: [],
    imageList: [],
  }
}

const MAINTAIN_ITEMS = ['外观检查', '清洁消毒', '电源线检查', '报警功能', '电池性能', '管路检查']

function maintain(a: DemoAsset, s: OrderSeed): Row {
  const seed = Number(a.id) * 10 + s.n
  const done = s.status === '保养完成'
  return {
    id: `WN-${a.id}-${s.n}`,
    spsServiceOrderId: `SO-${a.id}-N${s.n}`,
    workStatus: s.status,
    contactName: NURSES[(s.n + 2) % NURSES.length],
    createTime: day(a.createTime, s.at, '08:00:00'),
    timeLength: s.timeLength ?? '',
    result: done ? '保养完成，设备正常' : '',
    descr: done ? '按计划完成季度保养' : '',
    maintainImage: done ? photo(seed, 2) : '',
    dictVOList: done
      ? MAINTAIN_ITEMS.map((dictValue, i) => ({ dictValue, isSelect: i !== 5, children: [{ statusValue: i === 4 && s.n % 2 === 1 ? '异常' : '正常' }] }))
      : undefined,
    otherUserName: s.engineer ?? '',
    otherUserNames: s.engineer ?? '',
    endTime: done ? day(a.createTime, s.at, '15:00:00') : '',
    engineerSignatureImage: done ? sign(seed) : '',
    hospitalSignatureUserName: '',
    fileList: [],
    imageList: [],
  }
}

function inspection(a: DemoAsset, n: number, status: string, start = day(a.createTime, 60 + n * 90, '08:00:00')): Row {
  const done = status === '巡检完成'
  return {
    id: `WI-${a.id}-${n}`,
    contactTime: start,
    workStatus: status,
    result: done ? (n % 2 ? '存在异常' : '正常') : '',
    remark: done && n % 2 ? '电池性能下降，已报修' : '',
    inspectionImage: done ? photo(Number(a.id) * 10 + n, 1) : '',
    wrongItem: done ? `外观!!正常||电源!!正常||电池!!${n % 2 ? '异常' : '正常'}||报警!!正常` : '',
    startTime: start,
    estimateEndTime: day(start, 2, '18:00:00'),
    otherUserName: done ? ENGINEERS[n % ENGINEERS.length] : '',
    endTime: done ? notAhead(day(start, 1, '11:00:00')) : '',
  }
}

function daily(a: DemoAsset, n: number, kind: string, faulty: boolean, at = day(a.createTime, 30 + n * 45, '09:15:00')): Row {
  return {
    id: `QC-${a.id}-${n}`,
    createTime: at,
    type: kind,
    result: faulty ? '不正常' : '正常',
    rectifyStatus: faulty ? '待整改' : '',
    remark: faulty ? '报警音量偏低' : '',
    processNode: n % 3 === 0 ? null : [{ imageAttach: faulty ? `${photo(Number(a.id) * 10 + n, 2)},${photo(Number(a.id) * 10 + n, 3)}` : '' }],
    itemContent: `外观!!正常||报警音量!!${faulty ? '异常' : '正常'}||电源!!正常`,
    contentDesc: kind === '日常保养' ? '表面清洁，滤网更换' : '',
    operationPeopleName: NURSES[n % NURSES.length],
    endTime: notAhead(day(at, 0, '09:40:00')),
  }
}

// ---- the ventilator's full history ----

function showcase(a: DemoAsset): AssetRecords {
  const repairs = [
    repair(a, { n: 1, status: '待服务', at: 700, timeLength: 2.5 }),
    repair(a, { n: 2, status: '待服务', at: 650, engineer: '李工', timeLength: 30 }),
    repair(a, { n: 3, status: '待验收', at: 600, engineer: '赵工', timeLength: 24 }),
    repair(a, { n: 4, status: '维修完成', at: 540, engineer: '李工', timeLength: 49.25, accepted: true, files: true }),
    ...[5, 6, 7, 8, 9, 10, 11, 12].map((n) =>
      repair(a, { n, status: '维修完成', at: 540 - (n - 4) * 40, engineer: ENGINEERS[n % 4], timeLength: n * 3, accepted: n % 2 === 0 }),
    ),
    repair(a, { n: 13, status: '已取消', at: 100 }),
  ]
  return {
    repairs,
    measures: [
      measure(a, { n: 1, status: '待服务', at: 690 }),
      measure(a, { n: 2, status: '计量完成', at: 330, engineer: '周工', accepted: true }),
      measure(a, { n: 3, status: '计量完成', at: 0, engineer: '周工' }),
    ],
    maintains: [
      maintain(a, { n: 1, status: '待服务', at: 710, engineer: '钱工' }),
      maintain(a, { n: 2, status: '保养完成', at: 500, engineer: '钱工', timeLength: 25 }),
      maintain(a, { n: 3, status: '保养完成', at: 320, engineer: '赵工', timeLength: 3 }),
    ],
    inspections: [inspection(a, 3, '巡检完成'), inspection(a, 2, '巡检完成'), inspection(a, 4, '待巡检')],
    daily: [daily(a, 1, '日常巡检', false), daily(a, 2, '职能抽检', true), daily(a, 3, '日常保养', false), daily(a, 5, '日常巡检', false)],
    life: [
      {
        operationTime: day(a.createTime, 700, '08:40:00'),
        operationType: '报修',
        showContent: '王护士报修：开机后报警，屏幕闪烁',
        appPath: '',
        orderId: 'SO-6002-R1',
        image: '',
        file: { name: '', path: '' },
      },
      {
        operationTime: day(a.createTime, 560, '15:00:00'),
        operationType: '维修补录',
        showContent: '院外维修：更换流量传感器',
        appPath: '/pagesA/ops/wordOrderDetail/index?id=WR-6002-4&type=维修',
        orderId: 'WR-6002-4',
        image: `${photo(60020, 1)},${photo(60020, 2)}`,
        file: { name: '', path: '' },
      },
      {
        operationTime: day(a.createTime, 333, '14:00:00'),
        operationType: '计量补录',
        showContent: '第三方检定：合格',
        appPath: '',
        orderId: 'WM-6002-2',
        image: photo(60021, 3),
        file: { name: '检定证书.pdf,检定标签.png', path: `${pdf('certificate-60022')},${photo(60022, 3)}` },
      },
      {
        operationTime: day(a.createTime, 300, '09:30:00'),
        operationType: '整改复核',
        showContent: '报警音量已调整，复核通过',
        appPath: '',
        orderId: 'QC-6002-2',
        image: '',
        file: { name: '', path: '' },
      },
      {
        operationTime: day(a.createTime, 120, '10:00:00'),
        operationType: '资产调拨',
        showContent: '由急诊医学科调入重症医学科',
        appPath: '/pages/legacy/transfer?id=DB-6002',
        orderId: 'DB-6002',
        image: '',
        file: { name: '', path: '' },
      },
      {
        operationTime: a.createTime,
        operationType: '资产入库',
        showContent: '新购入库，验收合格',
        appPath: '',
        orderId: '',
        image: photo(60023, 1),
        file: { name: '', path: '' },
      },
    ],
    tips: [
      { id: 'SO-6002-R1', msg: '维修单待接单：开机后报警，屏幕闪烁', type: '10', status: '待接单' },
      { id: 'WN-6002-1', msg: '保养工单待服务，请等待工程师上门', type: '11', status: '待服务' },
      { id: 'JY-6002-1', msg: '借用申请审批中（急诊医学科）', type: '2', status: '审批中' },
      { id: 'YS-2026-3', msg: `${yearName(DEMO_DAY)}度设备更新预算已关联本设备`, type: '20', status: '审批中' },
    ],
  }
}

// ---- every other asset ----

/** A day of the demo's month up to today, drawn from the asset's number. */
const monthDay = (n: number, time: string) => notAhead(`${DEMO_MONTH}-${String(1 + (n % Number(DEMO_DAY.slice(8, 10)))).padStart(2, '0')} ${time}`)

/** The devices the hospital checks every day: medical ones in service above the lowest risk. */
export const takesDailyChecks = (a: DemoAsset) => a.assetsClassifyId === '2' && !!a.riskLevel && a.riskLevel !== '低风险（Ⅰ级）' && !isDisposed(a)

function ordinary(a: DemoAsset): AssetRecords {
  const n = Number(a.id) - 6000
  const medical = a.assetsClassifyId === '2'
  const broken = a.statusDesc.split('|').includes('维修中')
  // Days after the asset came; a young asset's history is drawn closer, so that nothing it went
  // through lies ahead of today (the latest is the waiting repair, else the second maintenance).
  const reach = broken ? 700 : 380
  const scale = Math.min(1, Math.max(0, daysBetween(a.createTime, DEMO_DAY) - 1) / reach)
  const after = (days: number) => Math.round(days * scale)
  const repairs: Row[] = []
  const repairCount = medical ? n % 4 : n % 2
  for (let i = 1; i <= repairCount; i++)
    repairs.push(
      repair(a, { n: i, status: '维修完成', at: after(400 - i * 60), engineer: ENGINEERS[(n + i) % 4], timeLength: (n * i) % 40, accepted: i % 2 === 1 }),
    )
  if (broken) repairs.unshift(repair(a, { n: 9, status: '待服务', at: after(700), timeLength: 6 }))
  const inService = !isDisposed(a)
  const measures = a.isMeasure ? [measure(a, { n: 1, status: '计量完成', at: after(360), engineer: '周工', accepted: true })] : []
  // Every seventh measuring device is at the metrology service now.
  if (a.isMeasure && n % 7 === 0)
    measures.unshift({ ...measure(a, { n: 2, status: '计量中', at: 0, engineer: '周工' }), contactTime: day(DEMO_DAY, -10, '09:00:00') })
  const maintains = a.isMaintain
    ? Array.from({ length: 1 + (n % 2) }, (_, i) =>
        maintain(a, { n: i + 1, status: '保养完成', at: after(200 + i * 180), engineer: '钱工', timeLength: 2 + i }),
      )
    : []
  // This month's maintenance plan: a third of the maintained devices are done, some with an abnormal
  // item, all under the plan's one order.
  if (a.isMaintain && inService && n % 3 === 1)
    maintains.unshift({
      ...maintain(a, { n: n % 4 === 0 ? 5 : 6, status: '保养完成', at: 0, engineer: '钱工', timeLength: 2 }),
      spsServiceOrderId: MONTH_PLAN_ORDER,
      createTime: monthDay(n, '08:30:00'),
      endTime: monthDay(n, '11:00:00'),
    })
  const inspections = medical
    ? Array.from({ length: n % 3 }, (_, i) => inspection(a, i + 1, '巡检完成', day(a.createTime, after(150 + i * 90), '08:00:00')))
    : []
  // This month's inspections: every second medical device, one in four of them found abnormal.
  if (medical && inService && n % 2 === 0) inspections.unshift(inspection(a, n % 8 === 2 ? 11 : 10, '巡检完成', monthDay(n, '08:00:00')))
  const dailyRows =
    medical && a.riskLevel && a.riskLevel !== '低风险（Ⅰ级）'
      ? Array.from({ length: n % 4 }, (_, i) => daily(a, i + 1, i % 2 ? '日常保养' : '日常巡检', false, day(a.createTime, after(75 + i * 45), '09:15:00')))
      : []
  // Today's checks: two in three of the devices that take them.
  if (takesDailyChecks(a) && n % 3 !== 0)
    dailyRows.unshift(daily(a, 7, '日常巡检', false, notAhead(`${DEMO_DAY} 08:${String(10 + (n % 40)).padStart(2, '0')}:00`)))
  const life: Row[] = [
    {
      operationTime: a.createTime,
      operationType: '资产入库',
      showContent: '新购入库，验收合格',
      appPath: '',
      orderId: '',
      image: '',
      file: { name: '', path: '' },
    },
  ]
  for (const r of repairs)
    life.unshift({
      operationTime: r.contactTime,
      operationType: '报修',
      showContent: `${String(r.contact)}报修：${String(r.descr)}`,
      appPath: '',
      orderId: r.spsServiceOrderId,
      image: '',
      file: { name: '', path: '' },
    })
  const tips: Row[] = broken ? [{ id: `SO-${a.id}-R9`, msg: '维修单待接单', type: '10', status: '待接单' }] : []
  if (a.borrowStatus === '借用审批中') tips.push({ id: `JY-${a.id}-1`, msg: '借用申请审批中', type: '2', status: '审批中' })
  return {
    life,
    repairs,
    measures,
    maintains,
    inspections,
    daily: dailyRows,
    tips,
  }
}

/** What an asset added to the register later holds: its entry, nothing else yet. */
function fresh(a: DemoAsset): AssetRecords {
  const life: Row[] = [
    { operationTime: a.createTime, operationType: '资产入库', showContent: '新建资产档案', appPath: '', orderId: '', image: '', file: { name: '', path: '' } },
  ]
  return { life, repairs: [], measures: [], maintains: [], inspections: [], daily: [], tips: [] }
}

const seeded = () => assets.acrossTenants().map((a): [string, string, AssetRecords] => [a.tenantId, a.id, a.id === SHOWCASE_ID ? showcase(a) : ordinary(a)])
const records = new TenantMap<AssetRecords>('assetRecords', seeded)

/** The records of an asset of the hospital's register (null for an id it does not hold). */
export function recordsOf(scope: TenantScope, id: unknown): AssetRecords | null {
  const a = assets.in(scope).byId(id)
  if (!a) return null
  const kept = records.in(scope)
  let r = kept.get(a.id)
  if (!r) kept.set(a.id, (r = fresh(a)))
  return r
}

/** The records of the hospital's register, asset by asset. */
export const registerRecords = (scope: TenantScope) =>
  assets
    .in(scope)
    .all()
    .map((a) => ({ asset: a, records: recordsOf(scope, a.id)! }))
