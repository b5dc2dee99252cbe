// The hospitals' structure: departments, places (campus, building, floor, area) and staff, each
// hospital's own; and what they share: the roles and the asset and medical-device category trees.
// The demo hospital is the first; the second (澄岚第二人民医院) is a small one.
import { TenantTable, type TenantScope } from '../tenancy'

/**
 * Every tenant-bound row below carries one of these two ids, and lookups by scope in the other
 * files compare against them as text, so they stay strings.
 */
export const DEMO_TENANT = '100001'
export const SECOND_TENANT = '100002'

/**
 * A flat row; the tree exists only through `parentId`. `deptWithin` in join.ts finds a subtree by
 * going over all rows again until nothing new turns up, so it does not depend on the order of the
 * rows.
 */
export interface DemoDept {
  id: string
  /**
   * "0" marks the hospital itself, the root of its tree. `joinDepts` leaves out exactly the rows
   * with this value, so an ordinary department given "0" could no longer be offered to a newcomer.
   */
  parentId: string
  deptName: string
  /**
   * Equal to `deptName` in the seeds, unlike a location's `fullName`, which spells out the whole
   * way down from the campus.
   */
  fullName: string
  /** 1 administration, 2 clinical, 3 medical technology, 4 group, 5 warehouse. */
  deptCategory: number
  /**
   * A position among the children of one parent only: it starts again at 1 under each, so it
   * cannot order a whole hospital.
   */
  sort: number
  tenantId: string
}

/**
 * Also a flat row, but it keeps its way to the root twice, as ids in `ancestors` and as names in
 * `fullName`. Both are copied from the parent when the row is built, so renaming or moving a place
 * leaves the rows under it unchanged unless they are updated too.
 */
export interface DemoLocation {
  id: string
  tenantId: string
  parentId: string
  locationName: string
  /** 1 院区, 2 楼栋, 3 楼层, 4 区域. */
  locationType: 1 | 2 | 3 | 4
  /**
   * The ids from the root down to the parent, comma-separated and without the place's own id. The
   * first area on floor 3 of the inpatient building is 5016 and holds "0,5001,5014,5015"; a campus
   * holds just "0".
   */
  ancestors: string
  sortOrder: number
  /** Location labels start with "A". */
  rfidCode: string
  /**
   * Filled for areas only; campuses, buildings and floors have the empty string.
   */
  roomCode: string
  fullName: string
}

/**
 * `deptName` and `roleName` are copies of the names at the time the rows are built, so a later
 * change to a department or role does not reach them. `colleaguesIn` puts the accounts of the
 * hospital's members over these rows by `id`, so an employee with an account must have the same id
 * in both places.
 */
export interface DemoStaff {
  id: string
  account: string
  realName: string
  phone: string
  deptId: string
  deptName: string
  roleId: string
  roleName: string
  sex: 1 | 2
  tenantId: string
}

/**
 * Both category trees are flat lists of these; "0" as `parentId` marks a top-level entry.
 */
export interface DemoTreeItem {
  id: string
  parentId: string
  title: string
  code?: string
}

/**
 * The tenant comes last with a default, so a row of the second hospital must name it; left out,
 * the department would land in the first hospital under a parent that hospital lacks.
 */
const dept = (id: string, parentId: string, deptName: string, deptCategory: number, sort: number, tenantId = DEMO_TENANT): DemoDept => ({
  id,
  parentId,
  deptName,
  fullName: deptName,
  deptCategory,
  sort,
  tenantId,
})

/**
 * Ids must be unique across both hospitals, not just within one, because `deptNameOf` searches
 * this whole list without a tenant and takes the first match.
 */
const DEPTS: DemoDept[] = [
  dept('3000', '0', '澄岚示范医院', 4, 1),
  dept('3100', '3000', '职能部门', 4, 1),
  dept('3001', '3100', '设备科', 1, 1),
  dept('3002', '3100', '信息科', 1, 2),
  dept('3003', '3100', '总务科', 1, 3),
  dept('3004', '3100', '财务科', 1, 4),
  dept('3005', '3100', '医务科', 1, 5),
  dept('3006', '3100', '护理部', 1, 6),
  dept('3200', '3000', '临床科室', 4, 2),
  dept('3201', '3200', '心血管内科', 2, 1),
  dept('3202', '3200', '呼吸与危重症医学科', 2, 2),
  dept('3203', '3200', '消化内科', 2, 3),
  dept('3204', '3200', '普通外科', 2, 4),
  dept('3205', '3200', '骨科', 2, 5),
  dept('3206', '3200', '妇产科', 2, 6),
  dept('3207', '3200', '儿科', 2, 7),
  dept('3208', '3200', '急诊科', 2, 8),
  dept('3209', '3200', '重症医学科', 2, 9),
  dept('3210', '3200', '麻醉科', 2, 10),
  dept('3300', '3000', '医技科室', 4, 3),
  dept('3301', '3300', '放射科', 3, 1),
  dept('3302', '3300', '检验科', 3, 2),
  dept('3303', '3300', '超声医学科', 3, 3),
  dept('3304', '3300', '病理科', 3, 4),
  dept('3305', '3300', '药剂科', 3, 5),
  dept('3400', '3000', '设备总库', 5, 4),
  dept('3401', '3400', '医疗设备库房', 5, 1),
  dept('3402', '3400', '信息设备库房', 5, 2),
  dept('4000', '0', '澄岚第二人民医院', 4, 1, SECOND_TENANT),
  dept('4001', '4000', '设备处', 1, 1, SECOND_TENANT),
  dept('4002', '4000', '检验科', 3, 2, SECOND_TENANT),
  dept('4003', '4000', '内科', 2, 3, SECOND_TENANT),
  dept('4004', '4000', '外科', 2, 4, SECOND_TENANT),
  dept('4005', '4000', '影像科', 3, 5, SECOND_TENANT),
]

/**
 * Each row is copied on the way into the table, so a change to a table row cannot alter `DEPTS`,
 * from which the next seeding and `deptNameOf` read.
 */
export const depts = new TenantTable<DemoDept>('depts', () => DEPTS.map((d) => ({ ...d })))

// ---- places: campus → building → floor → area ----

interface PlaceLayout {
  name: string
  /**
   * The nesting gives the level: a name's depth becomes its `locationType`. A floor with an empty
   * `areas` list is still built, just with nothing under it.
   */
  buildings: { name: string; floors: { name: string; areas: string[] }[] }[]
}

/**
 * Order matters here, since `buildPlaces` numbers the places as it meets them. A new name in the
 * middle shifts the ids, labels and room codes of everything after it, so additions disturb least
 * at the very end.
 */
const PLACES: PlaceLayout[] = [
  {
    name: '本部院区',
    buildings: [
      {
        name: '门诊楼',
        floors: [
          { name: '1层', areas: ['挂号收费处', '急诊抢救室', '门诊药房'] },
          { name: '2层', areas: ['内科诊区', '心电图室'] },
          { name: '3层', areas: ['外科诊区', '换药室', '超声检查室'] },
        ],
      },
      {
        name: '住院楼',
        floors: [
          { name: '3层', areas: ['手术室一', '手术室二', '复苏室'] },
          { name: '5层', areas: ['心内科病区', '护士站'] },
          { name: '6层', areas: ['ICU病区', 'ICU设备间'] },
          { name: '7层', areas: ['骨科病区', '示教室'] },
        ],
      },
      {
        name: '医技楼',
        floors: [
          { name: '1层', areas: ['CT室', 'DR室', 'MRI室'] },
          { name: '2层', areas: ['检验中心', '病理实验室'] },
        ],
      },
    ],
  },
  {
    name: '东院区',
    buildings: [
      {
        name: '综合楼',
        floors: [
          { name: '1层', areas: ['设备库房', '维修工作间'] },
          { name: '2层', areas: ['信息机房'] },
          { name: '3层', areas: [] },
        ],
      },
    ],
  },
]

/**
 * Numbered from its own starting id, so changes to the first hospital's layout do not move these
 * places.
 */
const PLACES_SECOND: PlaceLayout[] = [
  {
    name: '本院',
    buildings: [
      {
        name: '门诊医技楼',
        floors: [
          { name: '1层', areas: ['检验科实验室', '影像科检查室'] },
          { name: '2层', areas: ['内科病区', '外科病区'] },
          { name: '3层', areas: ['设备处库房'] },
        ],
      },
    ],
  },
]

/**
 * Turns the nested layout into flat rows, depth first: each place is followed by all that lies
 * under it before its next sibling. With `firstId` 5001 the first campus is 5001, its first
 * building 5002, that building's first floor 5003 and the areas there 5004 to 5006; the second
 * floor is then 5007.
 */
function buildPlaces(tenantId: string, layout: PlaceLayout[], firstId: number): DemoLocation[] {
  const out: DemoLocation[] = []
  // Starts one below `firstId` because `add` increments before it reads.
  let n = firstId - 1
  // Needs the finished parent row, not just its id, because `ancestors` and `fullName` extend the
  // parent's own values. Parents must therefore be added before their children.
  const add = (parent: DemoLocation | null, name: string, type: DemoLocation['locationType'], sortOrder: number) => {
    const id = String(++n)
    // The label is "A" and the id padded with zeros to 23 digits, 24 characters in all, so it is
    // as unique as the id. A floor or campus gets an empty label, and a lookup by label must not
    // match on that.
    const loc: DemoLocation = {
      id,
      tenantId,
      parentId: parent?.id ?? '0',
      locationName: name,
      locationType: type,
      ancestors: parent ? `${parent.ancestors},${parent.id}` : '0',
      sortOrder,
      // Areas and buildings carry location labels ("A…"); campuses and floors have none.
      rfidCode: type === 4 || type === 2 ? `A${id.padStart(23, '0')}` : '',
      roomCode: type === 4 ? `R${id}` : '',
      fullName: parent ? `${parent.fullName}-${name}` : name,
    }
    out.push(loc)
    // Returned so that the callbacks below can hand it on as the parent of the next level.
    return loc
  }
  // The indexes start at 0 and `sortOrder` at 1, counted afresh under each parent.
  layout.forEach((c, ci) => {
    const campus = add(null, c.name, 1, ci + 1)
    c.buildings.forEach((b, bi) => {
      const building = add(campus, b.name, 2, bi + 1)
      b.floors.forEach((f, fi) => {
        const floor = add(building, f.name, 3, fi + 1)
        f.areas.forEach((a, ai) => add(floor, a, 4, ai + 1))
      })
    })
  })
  return out
}

/** Two labelled areas with room numbers on the operating floor: one named with its number in
 *  brackets, one named by its number alone. */
function numberedAreas(places: DemoLocation[]): DemoLocation[] {
  // Found by its full name rather than by id, because the ids shift with the layout. The name must
  // match what `buildPlaces` joins with hyphens; floor 3 of the outpatient building shares the
  // short name, so that alone would not be enough.
  const floor = places.find((l) => l.fullName === '本部院区-住院楼-3层')
  // Renaming the campus, building or floor in `PLACES` ends here without an error: the two areas
  // are simply not made.
  if (!floor) return []
  // Repeats by hand what `buildPlaces` does for an area, except that the room code is given
  // instead of being "R" and the id. A change to the form of labels or ancestors has to be made in
  // both.
  const area = (id: string, locationName: string, roomCode: string, sortOrder: number): DemoLocation => ({
    id,
    tenantId: floor.tenantId,
    parentId: floor.id,
    locationName,
    locationType: 4,
    ancestors: `${floor.ancestors},${floor.id}`,
    sortOrder,
    rfidCode: `A${id.padStart(23, '0')}`,
    roomCode,
    fullName: `${floor.fullName}-${locationName}`,
  })
  // The fixed ids lie between the two generated ranges, 5001 to 5043 and 5501 to 5510, and the
  // sort orders 10 and 11 place these after the floor's three generated areas.
  return [area('5490', '护士站(301)', '301', 10), area('5491', '302', '302', 11)]
}

/** The places; a place made or renamed through the location routes lasts until the next reset. */
export const locations = new TenantTable<DemoLocation>('locations', () => {
  // Built anew on every run of this function, so no copying is needed here as it is for
  // departments and staff. The result is kept in a variable because `numberedAreas` has to search
  // it. The first hospital must stay below 5490, where the hand-numbered areas begin.
  const first = buildPlaces(DEMO_TENANT, PLACES, 5001)
  return [...first, ...numberedAreas(first), ...buildPlaces(SECOND_TENANT, PLACES_SECOND, 5501)]
})

// ---- staff ----

export interface DemoRole {
  /**
   * The ids 1004 to 1006 are also in `JOIN_ROLES` in join.ts with the same names and aliases; keep
   * the two lists in step.
   */
  id: string
  parentId: string
  roleName: string
  roleAlias: string
}

/**
 * A plain array shared by both hospitals, with no tenant and no copy, so a change to it would be
 * seen by both. Keep it two levels deep: `roleWithin` gathers a role and its direct children only.
 * Names must be unique, as `roleIdsOf` turns a role name back into the first id that has it.
 */
export const roles: DemoRole[] = [
  { id: '1001', parentId: '0', roleName: '系统管理员', roleAlias: 'administrator' },
  { id: '1002', parentId: '1001', roleName: '资产管理员', roleAlias: 'asset_admin' },
  { id: '1003', parentId: '1001', roleName: '设备科科长', roleAlias: 'eamAdmin' },
  { id: '1004', parentId: '0', roleName: '科室用户', roleAlias: 'dept_user' },
  { id: '1005', parentId: '1004', roleName: '科室设备管理员', roleAlias: 'dept_admin' },
  { id: '1006', parentId: '1004', roleName: '护士长', roleAlias: 'head_nurse' },
  { id: '1007', parentId: '0', roleName: '维修工程师', roleAlias: 'engineer' },
  { id: '1008', parentId: '0', roleName: '服务商', roleAlias: 'provider' },
]

/**
 * The first row is special: `STAFF_ROWS` gives it the id 2001 and its own account name. The other
 * ids, accounts and phone numbers come from the position in the list, so new people belong at the
 * end.
 */
const STAFF: [string, string, string][] = [
  // realName, department id, role id
  ['张三', '3001', '1002'],
  ['李建国', '3001', '1003'],
  ['王芳', '3001', '1002'],
  ['赵立新', '3001', '1007'],
  ['钱文涛', '3001', '1007'],
  ['孙丽娟', '3002', '1002'],
  ['周明', '3002', '1007'],
  ['吴海燕', '3003', '1005'],
  ['郑志强', '3004', '1004'],
  ['冯雪梅', '3005', '1004'],
  ['陈静', '3006', '1006'],
  ['褚晓东', '3201', '1005'],
  ['卫红', '3201', '1006'],
  ['蒋伟', '3202', '1005'],
  ['沈丹', '3202', '1006'],
  ['韩磊', '3203', '1004'],
  ['杨慧', '3204', '1005'],
  ['朱峰', '3205', '1004'],
  ['秦雨', '3206', '1006'],
  ['尤佳', '3207', '1004'],
  ['许晨', '3208', '1005'],
  ['何敏', '3209', '1006'],
  ['吕刚', '3209', '1005'],
  ['施琳', '3210', '1004'],
  ['张卫东', '3301', '1005'],
  ['孔倩', '3302', '1005'],
  ['曹阳', '3303', '1004'],
  ['严冬梅', '3304', '1004'],
  ['华勇', '3305', '1004'],
  ['金鑫', '3401', '1005'],
  ['魏然', '3402', '1005'],
  ['陶晶', '3001', '1008'],
]

// realName, department id, role id, id (the accounts of lisi and wangwu are staff here)
const STAFF_SECOND: [string, string, string, string][] = [
  ['李四', '4001', '1002', '2002'],
  ['王五', '4002', '1004', '2003'],
  ['陈立', '4001', '1007', '2201'],
  ['周敏', '4003', '1006', '2202'],
  ['吴涛', '4004', '1005', '2203'],
  ['郑芳', '4005', '1004', '2204'],
]

/**
 * Reads the seed list and not the `depts` table, so it needs no scope and ignores changes made to
 * the table. An unknown id gives an empty name.
 */
const deptNameOf = (id: string) => DEPTS.find((d) => d.id === id)?.deptName ?? ''

/**
 * `i` only makes the phone number and `sex` differ from person to person. Index 0 gives
 * 13810000000 and index 1 gives 13810007919, so two people with the same index would share a
 * number.
 */
function member(id: string, account: string, realName: string, deptId: string, roleId: string, i: number, tenantId: string): DemoStaff {
  return {
    id,
    account,
    realName,
    phone: `138${String(10000000 + i * 7919).slice(-8)}`,
    deptId,
    deptName: deptNameOf(deptId),
    roleId,
    roleName: roles.find((r) => r.id === roleId)?.roleName ?? '',
    sex: i % 3 === 0 ? 1 : 2,
    tenantId,
  }
}

/**
 * Worked out once at load, which is why it stands below `DEPTS`, `roles` and both staff lists. The
 * first hospital's 32 people use indexes 0 to 31 and ids 2001 and 2101 to 2131. The second starts
 * at index 40 to keep its phone numbers apart; growing the first list past 40 people would bring
 * repeats.
 */
const STAFF_ROWS: DemoStaff[] = [
  ...STAFF.map(([realName, deptId, roleId], i) =>
    member(i === 0 ? '2001' : String(2100 + i), i === 0 ? 'zhangsan' : `user${String(i).padStart(2, '0')}`, realName, deptId, roleId, i, DEMO_TENANT),
  ),
  ...STAFF_SECOND.map(([realName, deptId, roleId, id], i) =>
    member(id, `second${String(i + 1).padStart(2, '0')}`, realName, deptId, roleId, 40 + i, SECOND_TENANT),
  ),
]

/**
 * Hands out copies for the same reason as `depts`: `STAFF_ROWS` is computed only once and has to
 * stay as it was for a later seeding.
 */
export const staff = new TenantTable<DemoStaff>('staff', () => STAFF_ROWS.map((s) => ({ ...s })))

/** A department's name in the hospital; empty for a department it does not have. */
export const deptNameIn = (scope: TenantScope, id: string) => depts.in(scope).byId(id)?.deptName ?? ''

// ---- category trees ----

/** The national standard asset categories (国标分类), three levels. */
export const assetCategories: DemoTreeItem[] = [
  { id: '7100', parentId: '0', title: '通用设备', code: 'A02' },
  { id: '7110', parentId: '7100', title: '计算机设备及软件', code: 'A0201' },
  { id: '7111', parentId: '7110', title: '台式计算机', code: 'A020102' },
  { id: '7112', parentId: '7110', title: '便携式计算机', code: 'A020103' },
  { id: '7113', parentId: '7110', title: '服务器', code: 'A020105' },
  { id: '7120', parentId: '7100', title: '办公设备', code: 'A0202' },
  { id: '7121', parentId: '7120', title: '复印机', code: 'A020201' },
  { id: '7122', parentId: '7120', title: '打印设备', code: 'A020204' },
  { id: '7200', parentId: '0', title: '专用设备', code: 'A03' },
  { id: '7210', parentId: '7200', title: '医疗设备', code: 'A0322' },
  { id: '7211', parentId: '7210', title: '手术器械', code: 'A032201' },
  { id: '7212', parentId: '7210', title: '医用电子仪器', code: 'A032204' },
  { id: '7213', parentId: '7210', title: '医用超声仪器', code: 'A032205' },
  { id: '7214', parentId: '7210', title: '医用X线设备', code: 'A032210' },
  { id: '7215', parentId: '7210', title: '临床检验分析仪器', code: 'A032216' },
  { id: '7300', parentId: '0', title: '家具、用具、装具及被服', code: 'A05' },
  { id: '7310', parentId: '7300', title: '家具', code: 'A0501' },
  { id: '7311', parentId: '7310', title: '床类', code: 'A050101' },
  { id: '7312', parentId: '7310', title: '柜类', code: 'A050105' },
  { id: '7400', parentId: '0', title: '图书和档案', code: 'A04' },
]

/** The medical device categories (设备分类), three levels. */
export const deviceCategories: DemoTreeItem[] = [
  { id: '8100', parentId: '0', title: '有源手术器械', code: '01' },
  { id: '8110', parentId: '8100', title: '高频/射频手术设备', code: '01-03' },
  { id: '8111', parentId: '8110', title: '高频手术设备', code: '01-03-01' },
  { id: '8120', parentId: '8100', title: '激光手术设备', code: '01-02' },
  { id: '8200', parentId: '0', title: '医用成像器械', code: '06' },
  { id: '8210', parentId: '8200', title: 'X射线诊断设备', code: '06-01' },
  { id: '8211', parentId: '8210', title: '数字化X射线摄影设备', code: '06-01-02' },
  { id: '8212', parentId: '8210', title: 'X射线计算机体层摄影设备', code: '06-01-03' },
  { id: '8220', parentId: '8200', title: '超声影像诊断设备', code: '06-07' },
  { id: '8221', parentId: '8220', title: '彩色超声诊断设备', code: '06-07-02' },
  { id: '8230', parentId: '8200', title: '磁共振成像设备', code: '06-09' },
  { id: '8300', parentId: '0', title: '医用诊察和监护器械', code: '07' },
  { id: '8310', parentId: '8300', title: '监护设备', code: '07-03' },
  { id: '8311', parentId: '8310', title: '多参数患者监护设备', code: '07-03-03' },
  { id: '8320', parentId: '8300', title: '生理参数分析测量设备', code: '07-02' },
  { id: '8321', parentId: '8320', title: '心电图机', code: '07-02-01' },
  { id: '8400', parentId: '0', title: '呼吸、麻醉和急救器械', code: '08' },
  { id: '8410', parentId: '8400', title: '呼吸设备', code: '08-01' },
  { id: '8411', parentId: '8410', title: '治疗呼吸机', code: '08-01-01' },
  { id: '8420', parentId: '8400', title: '麻醉器械', code: '08-02' },
  { id: '8421', parentId: '8420', title: '麻醉机', code: '08-02-01' },
  { id: '8430', parentId: '8400', title: '急救设备', code: '08-03' },
  { id: '8431', parentId: '8430', title: '体外除颤设备', code: '08-03-02' },
  { id: '8500', parentId: '0', title: '输血、透析和体外循环器械', code: '10' },
  { id: '8510', parentId: '8500', title: '血液净化设备', code: '10-04' },
  { id: '8600', parentId: '0', title: '临床检验器械', code: '22' },
  { id: '8610', parentId: '8600', title: '血液学分析设备', code: '22-01' },
  { id: '8620', parentId: '8600', title: '生化分析设备', code: '22-04' },
]
