// What the home tab shows besides the figures and the to-dos: the latest asset dynamics and the
// system notice with who has read it.
import { TenantMap, TenantTable, scopeOf } from '../tenancy'
import { DEMO_TENANT, SECOND_TENANT } from './org'
import { assets } from './assets'
import { DEMO_DAY, addDays, notAhead, seedTime } from './clock'

/** A number as two digits. */
const two = (n: number) => String(n).padStart(2, '0')

export interface DemoDynamic {
  id: string
  tenantId: string
  /** Empty for a custom device (not in the register). */
  eamDeviceId: string
  /** How many of the asset's pictures come with the event (sent as a comma list of links). */
  pictures: number
  content: string
  operationType: string
  deptName: string
  operationUserName: string
  createTime: string
}

const EVENTS: [type: string, text: string][] = [
  ['保养', '完成季度保养'],
  ['维修', '报修：开机自检报错'],
  ['巡检', '巡检正常'],
  ['计量', '完成年度计量检定'],
  ['领用', '领用至科室使用'],
  ['调拨', '调拨至重症医学科'],
  ['维修', '维修完成，已验收'],
  ['入库', '新建资产档案'],
]
const PEOPLE = ['王建国', '李晓燕', '陈志强', '刘芳', '赵磊', '孙丽华']

function dynamicsOfMain(): DemoDynamic[] {
  const devices = assets.in(scopeOf(DEMO_TENANT)).all()
  const out: DemoDynamic[] = []
  // 45 events over the last days, the newest first: three pages of the more-dynamics page.
  for (let i = 0; i < 45; i++) {
    const dev = devices[(i * 7) % devices.length]
    const [type, text] = EVENTS[i % EVENTS.length]
    const day = addDays(DEMO_DAY, -Math.floor(i / 3))
    const custom = i % 11 === 5
    // Mostly the first picture, sometimes two, sometimes none.
    const pictures = i % 9 === 4 ? 0 : i % 5 === 1 ? 2 : 1
    out.push({
      id: String(9000 + i),
      tenantId: DEMO_TENANT,
      eamDeviceId: custom ? '' : dev.id,
      pictures,
      content: custom ? `自带设备（病房用制氧机）${text}` : `${dev.name}（${dev.model}）${text}`,
      operationType: type,
      deptName: dev.useDepartmentName,
      operationUserName: PEOPLE[i % PEOPLE.length],
      createTime: notAhead(`${day} ${two(17 - (i % 3) * 3)}:${two((i * 13) % 60)}:00`),
    })
  }
  return out
}

const second = (): DemoDynamic[] => [
  {
    id: '9801',
    tenantId: SECOND_TENANT,
    eamDeviceId: '6501',
    pictures: 1,
    content: '心电监护仪（理邦 iM8）完成季度保养',
    operationType: '保养',
    deptName: '内科',
    operationUserName: '李四',
    createTime: seedTime('2026-01-19 10:20:00'),
  },
  {
    id: '9802',
    tenantId: SECOND_TENANT,
    eamDeviceId: '6502',
    pictures: 0,
    content: '全自动生化分析仪报修：样本针堵塞',
    operationType: '维修',
    deptName: '检验科',
    operationUserName: '王五',
    createTime: seedTime('2026-01-18 15:02:00'),
  },
]

export const dynamics = new TenantTable<DemoDynamic>('dynamics', () => [...dynamicsOfMain(), ...second()])

export interface DemoNotice {
  id: string
  tenantId: string
  title: string
  content: string
  wxPath: string
  withPicture: boolean
}

export const notices = new TenantTable<DemoNotice>('notices', () => [
  {
    id: '8801',
    tenantId: DEMO_TENANT,
    title: '澄岚汇 2.2.8 版本更新说明',
    content: '本次更新新增首页资产运营全景、统计卡片下钻到资产列表、扫码识别位置码等功能，并优化了维保与质控的统计口径。请各科室资产负责人及时查阅。',
    wxPath: '/pagesC/msg/index',
    withPicture: true,
  },
])

/** Who has marked which notice read, by "userId:noticeId". */
export const noticeReads = new TenantMap<true>('noticeReads')
