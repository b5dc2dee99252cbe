// The sharing centre of each hospital: which devices are in the pool and under which tag, and the
// shared borrowings (one device each). A borrowing is an asset-use application of type 借用 with
// its flow in the flow store, so the approval list and the application detail show it; its state
// is read from that flow (under way, passed, rejected), from its withdrawal and from its return.
import { TenantTable, scopeOf, type TenantScope } from '../tenancy'
import { assets, statusColours, type DemoAsset } from './assets'
import { fileApplication, releaseDevices, useApplications, useStatusOf } from './assetUse'
import { flows } from './flow'
import { DEMO_TENANT, SECOND_TENANT, staff } from './org'
import { seedTime } from './clock'

/** A device of the pool: its id is the device's. An empty tag is no tag ("unlabeled"). */
export interface PoolEntry {
  id: string
  tenantId: string
  shareTag: string
}

export interface ShareBorrowing {
  /** The asset-use application's id. */
  id: string
  tenantId: string
  deviceId: string
  useDept: string
  borrowerId: string
  borrowerName: string
  lenderId: string
  lenderName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  borrowTime: string
  /** "YYYY-MM-DD", or empty. */
  returnTime: string
  remark: string
  createUser: string
  flowProcessId: string
  actualReturnTime: string
  returnId: string
  returnName: string
  receiverId: string
  receiverName: string
}

/** 1 awaiting approval, 2 lent, 3 rejected, 5 cancelled, 7 returned. */
export type BorrowState = 1 | 2 | 3 | 5 | 7
export const STATE_WORDS: Record<BorrowState, string> = { 1: '审批中', 2: '借用中', 3: '已驳回', 5: '已取消', 7: '已归还' }
export const STATE_COLOURS: Record<BorrowState, string> = {
  1: '#FF7D00,#FFE4BA',
  2: '#2E77ED,#BEDAFF',
  3: '#E45656,#FDCDC5',
  5: '#86909C,#E5E6EB',
  7: '#00B42A,#AFF0B5',
}

// The pool as seeded: device number → tag code ('' for none).
const POOL_SEED: Record<string, [string, string][]> = {
  [DEMO_TENANT]: [
    ['6022', '2'],
    ['6044', '1'],
    ['6058', '2'],
    ['6016', '3'],
    ['6057', '3'],
    ['6047', ''],
    ['6050', ''],
  ],
  [SECOND_TENANT]: [
    ['6501', '1'],
    ['6503', ''],
  ],
}

export const sharePool = new TenantTable<PoolEntry>('sharePool', () =>
  Object.entries(POOL_SEED).flatMap(([tenantId, rows]) => rows.map(([id, shareTag]) => ({ id, tenantId, shareTag }))),
)

/** One borrowing lent out at start: its application and passed flow are filed as a lending would
 *  file them (the asset-use and flow tables are reset before this one). */
export const shareBorrowings = new TenantTable<ShareBorrowing>('shareBorrowings', () => {
  const scope = scopeOf(DEMO_TENANT)
  const device = assets.in(scope).byId('6022')
  if (!device) return []
  const lent = lend(scope, device, {
    useDept: '3210',
    borrowerId: '2123',
    borrowerName: staff.in(scope).byId('2123')?.realName ?? '',
    lenderId: '2001',
    lenderName: staff.in(scope).byId('2001')?.realName ?? '',
    borrowTime: seedTime('2026-01-12 09:30:00'),
    returnTime: seedTime('2026-01-26'),
    remark: '骨科手术室临时借用',
    useLocation: '',
    createUser: '2001',
  })
  const flow = flows.in(scope).find((f) => f.flowProcessId === lent.flowProcessId)
  if (flow) passFlow(flow)
  return [lent]
})

function passFlow(flow: { status: number; nodes: { status: number; approvers: { status: number; statusValue: string; endTime: string }[] }[] }) {
  flow.status = 2
  for (const n of flow.nodes) {
    n.status = 2
    for (const a of n.approvers) {
      a.status = 2
      a.statusValue = '已同意'
      a.endTime ||= seedTime('2026-01-12 10:05')
    }
  }
}

export type Lending = Pick<
  ShareBorrowing,
  'useDept' | 'borrowerId' | 'borrowerName' | 'lenderId' | 'lenderName' | 'borrowTime' | 'returnTime' | 'remark' | 'createUser'
> & { useLocation: string }

/** Files the borrowing of one device: its application (type 借用) with its flow, and the record. */
export function lend(scope: TenantScope, device: DemoAsset, l: Lending): ShareBorrowing {
  const app = fileApplication(
    scope,
    {
      eventType: 2,
      useDept: l.useDept,
      useLocation: l.useLocation,
      remark: l.remark,
      deviceIds: [device.id],
      user: '',
      userName: '',
      borrowTime: l.borrowTime,
      returnTime: l.returnTime,
      declareReasons: '',
      disposalType: '',
      image: [],
      createUser: l.createUser,
    },
    [device],
  )
  return {
    ...l,
    id: app.id,
    tenantId: scope.tenantId,
    deviceId: device.id,
    flowProcessId: app.flowProcessId,
    actualReturnTime: '',
    returnId: '',
    returnName: '',
    receiverId: '',
    receiverName: '',
  }
}

/** The borrowing's state is its application's (withdrawn, approved, rejected, returned). */
export function stateOf(scope: TenantScope, b: ShareBorrowing): BorrowState {
  const app = useApplications.in(scope).byId(b.id)
  return app ? useStatusOf(scope, app) : 5
}

/** Records the return on the borrowing and its application, and frees the device. */
export function giveBack(
  scope: TenantScope,
  b: ShareBorrowing,
  back: Pick<ShareBorrowing, 'actualReturnTime' | 'returnId' | 'returnName' | 'receiverId' | 'receiverName'>,
) {
  Object.assign(b, back)
  const app = useApplications.in(scope).byId(b.id)
  if (!app) return
  app.givenBackTime = back.actualReturnTime
  releaseDevices(scope, app)
}

/** The device's open borrowing (awaiting approval or lent), if any. */
export function openBorrowing(scope: TenantScope, deviceId: string): ShareBorrowing | undefined {
  return shareBorrowings.in(scope).find((b) => b.deviceId === deviceId && [1, 2].includes(stateOf(scope, b)))
}

export const poolEntry = (scope: TenantScope, deviceId: string) => sharePool.in(scope).byId(deviceId)

/** The status words a pool device shows on top of the register's: 借用审批中 while its lending
 *  awaits approval, 借用中 while it is lent. */
export function shareStatusWords(a: DemoAsset): { statusDesc: string; statusDescColor: string } {
  const scope = scopeOf(a.tenantId)
  const open = poolEntry(scope, a.id) ? openBorrowing(scope, a.id) : undefined
  if (!open) return { statusDesc: a.statusDesc, statusDescColor: a.statusDescColor }
  const extra = stateOf(scope, open) === 1 ? '借用审批中' : '借用中'
  const words = a.statusDesc.split('|').filter((w) => w && !w.includes('借用'))
  const statusDesc = [...words, extra].join('|')
  return { statusDesc, statusDescColor: statusColours(statusDesc) }
}
