// The assets waiting to be filed and labelled: the register's unlabelled ones, and a batch the
// hospital imported from its old ledger (no label or picture yet, one without department or
// place), in every state the filing list shows: each class, 待明确 with its reason, lost (physical
// status 3, filed as 1), class 其他 (to be settled when filed), stored at a floor. The batch waits
// in the import queue until a form saves its assets into the register; it is queued anew at each
// start and reset. The second hospital has imported nothing.
import { TenantTable, scopeOf } from '../tenancy'
import { DEMO_TENANT, deptNameIn, locations } from './org'
import { dictText } from './dict'
import { seedTime } from './clock'
import { blankAsset, type DemoAsset } from './assets'

type Imported = [
  name: string,
  model: string,
  classify: number,
  useDept: string,
  ownDept: string,
  /** An area's name, a floor as "building/floor", or empty. */
  place: string,
  price: number,
  created: string,
  physicalStatus: number,
  remark: string,
]

const IMPORTED: Imported[] = [
  ['输液泵', '迈瑞 BeneFusion SP5', 2, '3001', '3001', '设备库房', 9800, '2025-12-02', 1, ''],
  ['多参数监护仪', '理邦 iM50', 2, '3001', '3001', '设备库房', 32000, '2025-12-02', 1, ''],
  ['电子血压计', '欧姆龙 HBP-1320', 2, '3001', '3001', '维修工作间', 4200, '2025-11-18', 3, ''],
  ['除颤仪', '迈瑞 BeneHeart D3', 2, '3001', '3001', '设备库房', 56000, '2025-11-05', 4, '型号不符'],
  ['办公桌', '定制 BGZ-1400', 4, '3001', '3003', '维修工作间', 1200, '2025-10-21', 1, ''],
  ['转运床', '定制 ZYC-2', 4, '3001', '3003', '综合楼/3层', 3600, '2025-10-16', 1, ''],
  ['激光打印机', '惠普 M305d', 5, '3001', '3002', '维修工作间', 1900, '2025-10-21', 1, ''],
  ['治疗车', '定制 ZLC-3', 6, '3001', '3003', '设备库房', 1500, '2025-09-30', 1, ''],
  ['雾化器', '鱼跃 403M', 2, '', '', '', 680, '2025-09-12', 1, ''],
  ['微量注射泵', '贝朗 Perfusor compact', 2, '3209', '3209', 'ICU设备间', 12500, '2025-12-10', 1, ''],
  ['床旁监护仪', '飞利浦 MX450', 2, '3209', '3209', 'ICU病区', 88000, '2025-12-10', 4, '有型号看不到'],
]

/** The register's own unlabelled assets whose facts are still to be cleared up. */
const REGISTER_WAIT_SURE = ['6046']

/** The first id of the imported batch. */
export const IMPORTED_FROM = 6201

const SCOPE = scopeOf(DEMO_TENANT)

/** A place named as "building/floor", or an area by its own name. */
function placeOf(name: string) {
  if (!name) return undefined
  const places = locations.in(SCOPE)
  const [building, floor] = name.split('/')
  if (floor) return places.find((l) => l.locationType === 3 && l.locationName === floor && places.byId(l.parentId)?.locationName === building)
  return places.find((l) => l.locationType === 4 && l.locationName === name)
}

function seedImported(): DemoAsset[] {
  return IMPORTED.map(([name, model, classify, useDept, ownDept, placeText, price, created, _physicalStatus, remark], i) => {
    const a = blankAsset(String(IMPORTED_FROM + i), DEMO_TENANT)
    const place = placeOf(placeText)
    if (placeText && !place) throw new Error(`no demo place ${placeText}`)
    Object.assign(a, {
      name,
      model,
      code: '',
      outFactoryCode: `SN${created.slice(2, 4)}${String((i + 1) * 6113).padStart(6, '0')}`,
      assetsClassifyId: String(classify),
      assetsClassifyIdValue: dictText('assets_classify', String(classify)),
      useDepartmentId: useDept,
      useDepartmentName: deptNameIn(SCOPE, useDept),
      relegationDeptId: ownDept,
      relegationDeptName: deptNameIn(SCOPE, ownDept),
      storageLocationId: place?.id ?? '',
      storageLocationName: place?.fullName ?? '',
      price,
      createTime: `${seedTime(created)} 09:${String(10 + i).padStart(2, '0')}:00`,
      remark,
    })
    return a
  })
}

/** Assets imported from the hospital's old ledger that wait for their archive: not in the register
 *  (nor its lists) until a form saves them. */
export const importQueue = new TenantTable<DemoAsset>('imports', seedImported)

/** The fields the import (and the register's own 待明确 marks) set beside the register's. */
export function importedExtras(): [tenantId: string, assetId: string, values: Record<string, string | number>][] {
  return [
    ...IMPORTED.map(([, , , , , , , , physicalStatus], i): [string, string, Record<string, string | number>] => {
      const id = String(IMPORTED_FROM + i)
      return [DEMO_TENANT, id, { physicalStatus, deviceCode: `SB${id}` }]
    }),
    ...REGISTER_WAIT_SURE.map((id): [string, string, Record<string, string | number>] => [DEMO_TENANT, id, { physicalStatus: 4 }]),
  ]
}

/** An asset removed from the filing list, with the reason given. */
export interface FilingRemoval {
  id: string
  tenantId: string
  name: string
  remark: string
  by: string
}
export const removals = new TenantTable<FilingRemoval>('filingRemovals')
