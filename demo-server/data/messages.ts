// The message centre's records: each user's to-dos (approvals, services waiting for acceptance) and
// messages, with their card lines, pictures and the page each opens. The home tab counts from the
// same records, so a message read here loses its dot there too.
import { TenantTable, scopeOf } from '../tenancy'
import { DEMO_TENANT, SECOND_TENANT } from './org'
import { stocktakes } from './stocktakes'
import { DEMO_DAY, addDays, notAhead, seedTime } from './clock'
import { DRAWING_PATH, NOTICE_PICTURE } from './drawings'

/** The to-do kinds the filter chip sends. */
export const AGENTS = ['全部待办', '审批待办', '服务待验收'] as const
export type Agent = (typeof AGENTS)[number]

export interface CardLine {
  label: string
  value: string
  type?: string
}

export interface DemoToDo {
  id: string
  tenantId: string
  userId: string
  /** The short kind the home tab shows in brackets. */
  k2: string
  agent: Exclude<Agent, '全部待办'>
  title: string
  lines: CardLine[]
  applyTime: string
  path: string
}

export interface DemoMessage {
  id: string
  tenantId: string
  userId: string
  title: string
  /** The card lines as JSON text; a few seeds carry a broken text, as a faulty sender would. */
  msg: string
  msgTime: string
  isRead: 0 | 1
  /** A key of "osm_notice_type". */
  type: number
  /** JSON {pagePath} as the server sends it; a few seeds carry a broken one. */
  wxPath: string
}

/** Monday and Sunday of the week before the demo's today. */
export function lastWeek(today = DEMO_DAY): { start: string; end: string } {
  const weekday = (new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7
  const monday = addDays(today, -weekday - 7)
  return { start: `${monday} 00:00:00`, end: `${addDays(monday, 6)} 23:59:59` }
}

/** The address of a department's weekly report of last week. */
export function weeklyReportPath(deptId: string): string {
  const week = lastWeek()
  return `/pagesB/asset/count/weekly/index?deptId=${deptId}&startTime=${encodeURIComponent(week.start)}&endTime=${encodeURIComponent(week.end)}`
}

export const WEEKLY_SUMMARY_ID = '1794929830107480066'

const json = (v: unknown) => JSON.stringify(v)
const wx = (pagePath: string) => json({ pagePath })

function toDosOfMain(): DemoToDo[] {
  const t = (
    id: string,
    userId: string,
    k2: string,
    agent: DemoToDo['agent'],
    title: string,
    lines: CardLine[],
    applyTime: string,
    path: string,
  ): DemoToDo => ({ id, tenantId: DEMO_TENANT, userId, k2, agent, title, lines, applyTime: seedTime(applyTime), path })
  const task = stocktakes.in(scopeOf(DEMO_TENANT)).byId('9105')?.applyTitle ?? '资产盘点'
  return [
    t(
      '7701',
      '2001',
      '审批',
      '审批待办',
      '放射科提交的资产领用申请：64排螺旋CT 配套工作站，请及时审批',
      [
        { label: '申请科室', value: '放射科' },
        { label: '申请人', value: '张卫东' },
        { label: '', value: '请在三日内完成审批' },
      ],
      '2026-01-20 09:12:00',
      '/pagesB/asset/use/audit/list/index?tabIdx=0',
    ),
    t(
      '7702',
      '2001',
      '验收',
      '服务待验收',
      '多参数监护仪 维修已完成，待验收',
      [
        { label: '设备名称', value: '多参数监护仪' },
        { label: '维修工程师', value: '赵立新' },
        { label: '现场照片', value: `${DRAWING_PATH}${NOTICE_PICTURE}`, type: 'img' },
      ],
      '2026-01-19 16:40:00',
      '/pagesA/ops/serDetail/index?id=5101',
    ),
    t(
      '7703',
      '2001',
      '审批',
      '审批待办',
      '心血管内科提交的资产借用申请，请及时审批',
      [{ label: '申请科室', value: '心血管内科' }],
      '2026-01-18 11:05:00',
      '/pagesB/asset/use/audit/list/index?tabIdx=1',
    ),
    t('7704', '2001', '验收', '服务待验收', '旧版本推送的待办', [{ label: '来源', value: '旧版本' }], '2026-01-17 08:30:00', '/pages/no/such/page'),
    t('7711', '2002', '盘点', '审批待办', `${task}任务已开始`, [{ label: '任务', value: task }], '2026-01-19 08:00:00', '/pagesA/inventory/list/index'),
  ]
}

function messagesOfMain(): DemoMessage[] {
  const picture = `${DRAWING_PATH}${NOTICE_PICTURE}`
  const m = (id: string, title: string, lines: CardLine[] | string, day: number, type: number, isRead: 0 | 1, wxPath: string): DemoMessage => ({
    id,
    tenantId: DEMO_TENANT,
    userId: '2001',
    title,
    msg: typeof lines === 'string' ? lines : json(lines),
    msgTime: notAhead(`${addDays(DEMO_DAY, -day)} ${String(8 + (Number(id) % 9)).padStart(2, '0')}:15:00`),
    isRead,
    type,
    wxPath,
  })
  const out: DemoMessage[] = [
    m(
      '8901',
      '设备科每周小报',
      [
        { label: '', value: picture, type: 'img' },
        { label: '统计周期', value: '上周' },
        { label: '', value: '点击查看本科室上周资产运营情况' },
      ],
      1,
      1,
      0,
      wx(weeklyReportPath('3001')),
    ),
    m('8902', '每周服务小结', [{ label: '统计周期', value: '上周' }], 1, 1, 0, wx(`/pagesB/asset/count/weekly/summary?id=${WEEKLY_SUMMARY_ID}`)),
    m(
      '8903',
      '维修工单已派单',
      [
        { label: '工单号', value: 'WX20260119001' },
        { label: '设备', value: '呼吸机' },
      ],
      2,
      2,
      0,
      wx('/pagesA/ops/serDetail/index?id=5101'),
    ),
    m('8904', '旧版本消息', [{ label: '', value: '此消息指向已下线的页面' }], 2, 1, 0, wx('/pagesX/old/page')),
    m('8905', '格式有误的消息', 'not a json list', 3, 4, 0, 'not json'),
  ]
  // Older messages, already read: enough for a second page.
  for (let i = 0; i < 9; i++)
    out.push(
      m(
        String(8910 + i),
        `计量预警提醒（第${i + 1}批）`,
        [
          { label: '到期设备', value: `${3 + i}台` },
          { label: '', value: '请及时安排计量' },
        ],
        4 + i,
        i % 2 ? 4 : 3,
        1,
        wx('/pagesA/warning/metering'),
      ),
    )
  return out
}

function ofSecond(): { toDos: DemoToDo[]; messages: DemoMessage[] } {
  return {
    toDos: [],
    messages: [
      {
        id: '8951',
        tenantId: SECOND_TENANT,
        userId: '2002',
        title: '第二医院系统通知',
        msg: json([{ label: '', value: '欢迎使用' }]),
        msgTime: seedTime('2026-01-18 10:00:00'),
        isRead: 0,
        type: 1,
        wxPath: wx('/pagesC/msg/index'),
      },
    ],
  }
}

export const toDos = new TenantTable<DemoToDo>('toDos', () => [...toDosOfMain(), ...ofSecond().toDos])
export const messages = new TenantTable<DemoMessage>('messages', () => [...messagesOfMain(), ...ofSecond().messages])
