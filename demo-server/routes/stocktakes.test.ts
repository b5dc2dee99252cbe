// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { AS, FIRST, api, useDemoServer } from '../testing'
import { resetDb } from '../data/db'
import { assets } from '../data/assets'
import { stocktakes } from '../data/stocktakes'
import { tenantSnapshot } from '../tenancy'
import { seedTime } from '../data/clock'
import { DEFAULT_RULE_VALUE, RULES } from '../../src/stocktake/task'

const demo = useDemoServer()
const { get, post } = api(demo)

/**
 * Typed are the fields the tests reach by name; the others stay unknown, which is why the dates go
 * through String() before they are sliced or compared.
 */
type Task = Record<string, unknown> & { id: string; applyTitle: string; completeFlag: string; map: Record<string, number> }
type Page<T> = { records: T[]; total: number }

// The expected numbers are those of the seeded data, and many tests count, mark or end the same
// task 9105. The reset therefore runs before each test, rows of it.each included; without it a
// result would depend on which tests ran earlier.
beforeEach(() => resetDb())

/**
 * Asserts the code here, so a refused list fails at once with its code and not later as missing
 * records. The query is spread last and can replace the page, the size or any other default.
 */
const list = async (query: Record<string, string>, as = AS.admin) => {
  const body = await get<Page<Task>>('/eam/check/task-list', { current: '1', size: '10', ...query }, { as })
  expect(body.code).toBe(200)
  return body.data
}
const titles = (p: Page<Task>) => p.records.map((t) => t.applyTitle)
/**
 * Asks for 100 rows in one page, because callers compare records with totals and a second page
 * would break that comparison.
 */
const devices = async (query: Record<string, string>) =>
  (await get<Page<Record<string, unknown>>>('/sps/provider/device/list', { current: '1', size: '100', tenantId: '100001', ...query })).data

/**
 * Valid as it stands. Overrides are spread last, so a refusal test breaks one field and can blame
 * the message on it. The empty checkedAll stands for a task without a scope.
 */
const form = (over: Record<string, unknown> = {}) => ({
  applyTitle: '盘点任务20260120090000',
  startTime: '2026-01-21 00:00:00',
  endTime: '2026-01-31 23:59:59',
  checkType: 2,
  eventType: 1,
  statistical: 1,
  eamStatus: 0,
  personnelRule: '科室全员、资产管理员',
  rule: DEFAULT_RULE_VALUE,
  classificationType: '2,4,5,6',
  tenantId: '100001',
  ids: '',
  checkedAll: '',
  moreIds: '',
  noNeed: '',
  deptIds: '',
  ...over,
})

/** The title of a seeded task: the planned ones are named after the quarter or year of their plan. */
const title = (id: string) => stocktakes.in(FIRST).byId(id)!.applyTitle

describe('the task list', () => {
  // The expectations are functions because the table is built while the tests are collected,
  // before any beforeEach has run. title() reads the store, so it has to wait until the test
  // itself calls it.
  it.each<[string, Record<string, string>, () => string[]]>([
    ['未开始, newest first', { eventStatus: '1' }, () => ['医疗设备抽盘', '总务设备盘点（重建）', title('9101'), '信息设备抽盘']],
    ['执行中', { eventStatus: '3' }, () => [title('9105')]],
    ['已完成', { eventStatus: '0' }, () => [title('9106')]],
    ['全盘 only', { eventStatus: '1', checkType: '1' }, () => [title('9101')]],
    ['a search', { eventStatus: '1', queryAll: '抽盘' }, () => ['医疗设备抽盘', '信息设备抽盘']],
    ['another hospital named', { eventStatus: '1', tenantId: '100002' }, () => []],
  ])('%s', async (_case, query, expected) => {
    // The case's query comes last, so the row naming hospital 100002 replaces the default
    // tenantId. The route then answers an empty page with code 200, not a refusal.
    expect(titles(await list({ tenantId: '100001', maintenanceType: '1', ...query }))).toEqual(expected())
  })

  it('names the planned tasks after the quarter or the year their plan begins in', async () => {
    // An empty eventStatus means no filter by state, and the larger size keeps planned, running
    // and ended tasks together on one page.
    const tasks = (await list({ eventStatus: '', size: '20' })).records
    const named = (id: string) => tasks.find((t) => t.id === id)!
    const [q1, running, lastYear] = ['9101', '9105', '9106'].map(named)
    const year = (t: Task) => String(t.startTime).slice(0, 4)
    // Turns the month into a zero-based quarter: month 04 gives (4 - 1) / 3 = 1, so 二, and month
    // 12 gives 11 / 3 rounded down to 3, so 四.
    const quarter = (t: Task) => '一二三四'[Math.floor((Number(String(t.startTime).slice(5, 7)) - 1) / 3)]
    // The expected names are computed from the start times answered, so the test holds in
    // whichever quarter the seeded dates fall.
    expect(q1.applyTitle).toBe(`${year(q1)}年第${quarter(q1)}季度医疗设备盘点`)
    expect(running.applyTitle).toBe(`${year(running)}年第${quarter(running)}季度资产盘点`)
    expect(lastYear.applyTitle).toBe(`${year(lastYear)}年度固定资产盘点`)
    // Planned from today on: the quarter's plan lies ahead, the running one is under way, last year's is past.
    expect([
      String(q1.startTime) > seedTime('2026-01-20'),
      String(running.endTime) > seedTime('2026-01-20'),
      String(lastYear.endTime) < seedTime('2026-01-20'),
    ]).toEqual([true, true, true])
  })

  it('a task as the client reads it: type, state, build flag, class names, counts', async () => {
    const [done] = (await list({ eventStatus: '0' })).records
    // Compares the whole row, so a stored field such as deviceIds, entries or pollsLeft reaching
    // the client would fail here. The schedule agrees with the map: 53 counted of 53 + 0 + 3
    // planned is 94.64 percent, and the one in py stays outside that sum.
    expect(done).toEqual({
      id: '9106',
      applyTitle: title('9106'),
      checkType: 1,
      eventStatus: 0,
      completeFlag: '',
      classificationTypeValue: '医疗设备,总务设备,信息设备,其他设备',
      personnelRule: '科室全员、资产管理员',
      startTime: seedTime('2025-12-01 00:00:00'),
      endTime: seedTime('2025-12-31 23:59:59'),
      rule: DEFAULT_RULE_VALUE,
      schedule: 94.64,
      tenantId: '100001',
      map: { yp: 53, dp: 0, pk: 3, py: 1 },
    })
  })

  it('the poll by ids answers those tasks alone and builds a task in creation within two polls', async () => {
    // This request is itself the first poll of 9103, which is still 创建中 after it. 9501 matches no
    // task of the session's hospital and is left out without an error, while the failed 9104 stays
    // failed.
    const first = await list({ ids: '9103,9104,9501' })
    expect(first.records.map((t) => [t.id, t.completeFlag])).toEqual([
      ['9103', '创建中'],
      ['9104', '创建失败'],
    ])
    // The second poll finishes the build: the flag empties and the planned devices appear as 7
    // still to count, none of them counted yet.
    const second = await list({ ids: '9103' })
    expect(second.records[0]).toMatchObject({ completeFlag: '', map: { yp: 0, dp: 7, pk: 0, py: 0 } })
  })
})

describe('creating a task', () => {
  it('without a scope: every device the rules leave, listed first 创建中, then ready with its count', async () => {
    expect((await post('/eam/check/submit', form())).code).toBe(200)
    // A list without ids does not advance a build, so the new task is still 创建中 here. It is the
    // first record because the list puts the latest createTime first.
    const [created] = (await list({ eventStatus: '1' })).records
    expect(created).toMatchObject({ applyTitle: '盘点任务20260120090000', checkType: 2, completeFlag: '创建中', startTime: '2026-01-21 00:00:00' })
    // The default rule leaves out devices without a label, so the expected count is taken from the
    // register by that condition and not written as a number.
    const labelled = assets.in(FIRST).filter((a) => !!a.rfidCode).length
    // Sent for its effect alone: it is the first of the two polls, and the next line reads the
    // answer of the second.
    await list({ ids: created.id })
    expect((await list({ ids: created.id })).records[0]).toMatchObject({ completeFlag: '', map: { dp: labelled } })
  })

  it('select-all less the excluded, or picks: the devices of the task', async () => {
    const ward = await devices({ deptIds: '3209', rule: DEFAULT_RULE_VALUE })
    // With two devices or fewer, the picks of B would be the whole ward and could not be told from
    // the select-all of C.
    expect(ward.total).toBeGreaterThan(2)
    const ids = ward.records.map((d) => String(d.id))
    // One device excluded from a select-all makes the task a partial one, checkType 2. C below
    // sends the same department without an exclusion and becomes 1. The route works this out from
    // checkedAll and noNeed and does not read the submitted checkType.
    await post('/eam/check/submit', form({ applyTitle: 'A', checkedAll: true, noNeed: ids[0], deptIds: '3209', checkType: 2 }))
    await post('/eam/check/submit', form({ applyTitle: 'B', checkedAll: false, moreIds: ids.slice(0, 2).join(','), more: ids.slice(0, 2).join(',') }))
    await post('/eam/check/submit', form({ applyTitle: 'C', checkedAll: true, deptIds: '3209', checkType: 1 }))
    // Reads the store and not the list, because the row sent to the client carries no deviceIds.
    const byName = (n: string) => stocktakes.in(FIRST).find((t) => t.applyTitle === n)!
    expect(byName('A')).toMatchObject({ checkType: 2, deviceIds: ids.slice(1) })
    expect(byName('B')).toMatchObject({ checkType: 2, deviceIds: ids.slice(0, 2) })
    expect(byName('C')).toMatchObject({ checkType: 1, deviceIds: ids })
  })

  // Each row spoils one field of the valid form. The last five cover both checks on checkedAll:
  // 'yes' is a string and fails on its value, while an object, a list, a number and null fail on
  // their type. The list matters because String(['true']) is 'true' and would pass a check of the
  // text alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['a repeated name', { applyTitle: '医疗设备抽盘' }, '盘点任务“医疗设备抽盘”已存在，请更换计划名称'],
    ['no name', { applyTitle: '  ' }, '请填写计划名称'],
    ['plain dates', { startTime: '2026-01-21' }, '计划时间格式不正确'],
    ['an end before the start', { endTime: '2026-01-20 23:59:59' }, '结束时间不可小于开始时间'],
    ['a scope mode of another kind', { checkedAll: 'yes' }, '盘点范围不正确'],
    ['a scope mode that is an object', { checkedAll: {} }, '盘点范围不正确'],
    ['a scope mode that is a list', { checkedAll: ['true'] }, '盘点范围不正确'],
    ['a scope mode that is a number', { checkedAll: 1 }, '盘点范围不正确'],
    ['a scope mode that is null', { checkedAll: null }, '盘点范围不正确'],
  ])('refused: %s, and nothing changes', async (_case, over, msg) => {
    // Taken before the request and again after it: the snapshot covers the stored data, the list
    // what the client would see. A refusal that had already written something would show in one of
    // them.
    const before = [tenantSnapshot(FIRST.tenantId), await list({ eventStatus: '1' })]
    // A refusal travels as HTTP status 200 with code 400 in the body, so both are checked.
    expect(await post('/eam/check/submit', form(over))).toMatchObject({ status: 200, code: 400, msg })
    expect([tenantSnapshot(FIRST.tenantId), await list({ eventStatus: '1' })]).toEqual(before)
  })

  it("refused to a user who is no stocktake administrator there; another hospital's administrator creates in its own", async () => {
    for (const who of [AS.officer, AS.keeper])
      expect(await post('/eam/check/submit', form(), { as: who })).toMatchObject({ code: 400, msg: '只有资产管理员可以创建盘点任务' })
    // The form still names tenantId 100001, yet the task lands in the hospital of the session,
    // because the route takes the tenant from the session's scope. The two lists below show it
    // from both sides.
    expect((await post('/eam/check/submit', form(), { as: AS.otherAdmin })).code).toBe(200)
    expect(titles(await list({ eventStatus: '1' }))).not.toContain('盘点任务20260120090000')
    expect(titles(await list({ eventStatus: '1' }, AS.otherAdmin))).toContain('盘点任务20260120090000')
  })
})

describe("the scope picker's device list", () => {
  // Each predicate says what a kept device must look like. The disposed case splits statusDesc at
  // | and compares whole words, as one device can carry several states.
  it.each<[string, string, (d: Record<string, unknown>) => boolean]>([
    ['unlabelled ones left out', DEFAULT_RULE_VALUE, (d) => !!d.rfidCode],
    ['disposed ones left out', RULES[0].text, (d) => !String(d.statusDesc).split('|').includes('已处置')],
    ['in repair or metrology left out', RULES[1].text, (d) => !/维修中|计量中/.test(String(d.statusDesc))],
  ])('by rule: %s', async (_case, rule, passes) => {
    const all = await devices({})
    const kept = await devices({ rule })
    // Fewer than without the rule, so the seed does hold devices the rule removes and the checks
    // below are not passing on an untouched list.
    expect(kept.total).toBeLessThan(all.total)
    expect(kept.records.every(passes)).toBe(true)
    // The line above shows that nothing wrong was kept; this one shows that nothing right was
    // dropped. It counts within one page, so it relies on the register fitting into the 100 rows
    // asked for.
    expect(all.records.filter(passes).length).toBe(kept.total)
  })

  it('by departments, classes, state asset and search, all at once', async () => {
    const page = await devices({ deptIds: '3209,3301', assetsClassifyId: '2', isEntryAssets: '1', queryAll: '' })
    // Guards the loop: over an empty page it would assert nothing and the test would still pass.
    expect(page.total).toBeGreaterThan(0)
    for (const d of page.records)
      expect([['3209', '3301'].includes(String(d.useDepartmentId)), d.assetsClassifyId, String(d.isEntryAssets)]).toEqual([true, '2', '1'])
  })
})

describe('counting a task', () => {
  const RUNNING = '9105'
  const ICU = '3209'
  /** The laboratory: completed, with one loss marked. */
  const LAB = '3302'
  // Looked up when called, so it reads the register as the reset left it for the running test.
  const codeOf = (id: string) => assets.in(FIRST).byId(id)!.rfidCode
  const contrast = (code: string, deptId = ICU, as = AS.admin) =>
    get<Record<string, unknown>>(
      '/eam/app/device/app-contrast',
      { eamDeviceApplyId: RUNNING, rfidCode: code, currentUseDepartmentId: deptId, currentLocationId: '', tenantId: '100001' },
      { as },
    )
  // Sends exactly one device, as the route refuses a list of another length. The defaults describe
  // a plain count by the administrator in ICU on the running task; an amend of 已修正 marks a
  // correction.
  const record = (eamDeviceId: string, deptId = ICU, amend = '', as = AS.admin, task = RUNNING) =>
    post(
      '/eam/check/real-submit',
      { eamDeviceApplyId: task, deviceCheckList: [{ eamDeviceId, currentUseDepartmentId: deptId, amend, checkWay: '手机' }] },
      { as },
    )
  const counts = async (deptId: string, task = RUNNING) =>
    (await get<Record<string, unknown>>('/eam/check/status-count', { eamDeviceApplyId: task, deptId, type: '计划' })).data
  // 全部 switches the state filter off, and a page of 30 holds the cards of the whole task, so
  // lookups by name do not depend on paging.
  const deptCards = async (query: Record<string, string> = {}, task = RUNNING) =>
    (
      await get<{ page: Page<Record<string, unknown>> }>('/eam/check/check-dept', {
        current: '1',
        size: '30',
        applyId: task,
        queryAll: '',
        schedule: '全部',
        ...query,
      })
    ).data.page
  // Leaves statusDesc out of the query when no chip is given, which for the type 计划 answers the
  // department's whole plan.
  const devicesOf = async (deptId: string, type: string, statusDesc?: string) =>
    (
      await get<Page<Record<string, unknown>>>('/eam/check/dept-device-list', {
        current: '1',
        size: '30',
        eamDeviceApplyId: RUNNING,
        deptId,
        currentLocationId: '',
        queryAll: '',
        type,
        ...(statusDesc ? { statusDesc } : {}),
      })
    ).data.records
  const figures = async (task = RUNNING) => (await get<Record<string, unknown>>('/eam/check/details', { eamDeviceApplyId: task })).data

  it('the board: the figures and a card of each department in every state, filtered by state, name and department', async () => {
    // The figures fit together: 26 counted + 11 pending + 1 lost = 38 planned, and 26 / 38 is
    // 68.42 percent. The 2 beyond the plan are outside the 38; they are the single ones on the
    // cards of 信息科 and 骨科.
    expect(await figures()).toEqual({ jd: 68.42, count: 38, dp: 11, pk: 1, yp: 26, jhw: 2 })
    const all = await deptCards()
    const byName = Object.fromEntries(all.records.map((r) => [r.deptName, r]))
    // A department with nothing planned still gets a card once a device beyond the plan is counted
    // in it.
    expect(byName['信息科']).toMatchObject({ status: '计划外科室', jhts: 0, py: 1, pyjhw: 1 })
    expect(byName['急诊科']).toMatchObject({ status: '未开始', jhts: 6, notCount: 6, schedule: 0 })
    expect(byName['重症医学科']).toMatchObject({ status: '盘点中', currentDept: ICU, deptId: ICU, jhts: 3, notCount: 2 })
    expect(byName['检验科']).toMatchObject({ status: '已完成', dishDeficient: 1 })
    // Of the two surplus devices one is beyond the plan; the other is planned in another
    // department and was found here.
    expect(byName['骨科']).toMatchObject({ py: 2, pyjhw: 1 })
    expect((await deptCards({ schedule: '已完成' })).records.map((r) => r.deptName)).toEqual(['检验科'])
    expect((await deptCards({ queryAll: '急诊' })).records.map((r) => r.deptName)).toEqual(['急诊科'])
    expect((await deptCards({ deptId: ICU })).total).toBe(1)
  })

  it('a match, counted before, a mismatch, beyond the plan and a code of no device', async () => {
    // Device 6002 is planned in ICU and not counted yet. The yp and zs beside it are the
    // department's progress, 1 counted of 3 planned, and not figures of the device.
    expect((await contrast(codeOf('6002'))).data).toMatchObject({ id: '6002', checkType: '匹配相符', isCheck: false, yp: 1, zs: 3, zt: '科室相符' })
    expect((await contrast(codeOf('6015'))).data).toMatchObject({ checkType: '匹配相符', isCheck: true })
    // 6003 is planned in 急诊科 but compared against ICU. 6032 in the next case has no planning
    // department in this task, which gives 计划外 whichever department is asked.
    expect((await contrast(codeOf('6003'))).data).toMatchObject({ id: '6003', checkType: '不符', useDepartmentName: '急诊科', zt: '科室不符' })
    expect((await contrast(codeOf('6032'))).data).toMatchObject({ id: '6032', checkType: '计划外' })
    // An unknown code is still an ordinary answer; the missing id is what tells the client that no
    // device was found.
    expect((await contrast('E28068942000000099999999')).data).not.toHaveProperty('id')
  })

  it('a recorded scan raises the counts and moves the row to 已盘; a correction moves it to the department found in', async () => {
    expect(await record('6002')).toMatchObject({ code: 200 })
    // ICU started with 1 counted and 2 pending of 3. One scan shifts one device across, giving yp
    // 2 and dp 1, while jh stays 3.
    expect(await counts(ICU)).toMatchObject({ pdzt: '盘点中', jh: 3, dp: 1, yp: 2, xf: 2 })
    expect((await devicesOf(ICU, '计划', '正常')).map((r) => r.eamDeviceId)).toContain('6002')
    expect((await devicesOf(ICU, '计划', '待盘')).map((r) => r.eamDeviceId)).toEqual(['6001'])
    expect((await contrast(codeOf('6002'))).data).toMatchObject({ isCheck: true, yp: 2 })
    await record('6003', ICU, '已修正')
    // The correction counts as a surplus in ICU, where 6003 was found. In its own department 3208
    // it leaves the pending ones, 6 down to 5, and shows as one moved away, which also takes that
    // department out of 未开始.
    expect(await counts(ICU)).toMatchObject({ bkspyyp: 1, yxzdbks: 1 })
    expect(await counts('3208')).toMatchObject({ pdzt: '盘点中', dp: 5, bxf: 1 })
    const [moved] = await devicesOf(ICU, '实盘', '已修正到本科室')
    // The words are those seen from the department the device was found in; its planning
    // department would read 科室不符 alone. The row's id equals applyListId, so either can name the
    // entry in a later mark.
    expect(moved).toMatchObject({ eamDeviceId: '6003', statusDesc: '科室不符,已修正', currentUseDepartmentName: '重症医学科', applyListId: moved.id })
    // Both scans were of planned devices, so yp rises from 26 to 28 and dp falls from 11 to 9,
    // wherever the devices were found.
    expect(await figures()).toMatchObject({ yp: 28, dp: 9 })
  })

  it('records only for a member of the department or an administrator, only on a running task', async () => {
    expect(await record('6002', ICU, '', AS.officer)).toMatchObject({ code: 400, msg: '只有本科室人员或资产管理员可以盘点该科室' })
    // The keeper is no stocktake administrator, as the creation test shows, so it is membership of
    // ICU that lets this count through.
    expect(await record('6002', ICU, '', AS.keeper)).toMatchObject({ code: 200 })
    expect(await record('', ICU)).toMatchObject({ code: 400, msg: '查无该设备' })
    expect(await record('6002', ICU, '', AS.admin, '9106')).toMatchObject({ code: 400, msg: '该盘点任务已结束，不能再盘点' })
    expect((await contrast(codeOf('6002'), ICU, AS.otherAdmin)).code).toBe(400)
  })

  it('completing a department: the count of unmarked devices first, then 已完成 once each has a reason', async () => {
    // Unmarked devices do not make this an error: the answer is a success with flag false and
    // their number, and the department stays open.
    expect((await post('/eam/deviceapplylist/dept-complete', { eamDeviceApplyId: RUNNING, useDept: ICU })).data).toEqual({ flag: false, count: 2 })
    const pending = await devicesOf(ICU, '计划', '待盘')
    // The rows go back as the list answered them, with the reason added; their id names the entry.
    // The officer is refused for not belonging to ICU although the rows themselves are valid.
    expect(
      await post(
        '/eam/deviceapplylist/loss-submit',
        { deviceApplyListList: pending.map((r) => ({ ...r, reasonType: '找不到', reasonRemark: '' })) },
        { as: AS.officer },
      ),
    ).toMatchObject({
      msg: '只有本科室人员或资产管理员可以盘点该科室',
    })
    await post('/eam/deviceapplylist/loss-submit', {
      deviceApplyListList: pending.map((r) => ({ ...r, reasonType: '找不到', reasonRemark: '仓库也没有', matchingStatus: '' })),
    })
    // A reason alone does not turn a device into a loss. It stays under 待盘 until the department is
    // completed, and only then do the same two devices move from dp to pk.
    expect((await devicesOf(ICU, '计划', '待盘'))[0]).toMatchObject({ reasonType: '找不到', reasonRemark: '仓库也没有' })
    expect((await post('/eam/deviceapplylist/dept-complete', { eamDeviceApplyId: RUNNING, useDept: ICU }, { as: AS.keeper })).data).toEqual({
      flag: true,
      count: 0,
    })
    expect(await counts(ICU)).toMatchObject({ pdzt: '已完成', dp: 0, pk: 2 })
    expect((await devicesOf(ICU, '盘亏')).map((r) => r.statusDesc)).toEqual(['盘亏', '盘亏'])
  })

  it('the marks of a completed department stay: an undone mark, a new reason or a pending mark is refused, and nothing changes', async () => {
    const [lost] = await devicesOf(LAB, '盘亏')
    expect(lost).toMatchObject({ eamDeviceId: '6020', reasonType: '已借出' })
    const before = [tenantSnapshot(FIRST.tenantId), await devicesOf(LAB, '盘亏'), await counts(LAB), await figures()]
    // Three ways to alter a marked loss: clearing its reason, adding a pending mark and giving
    // another reason. The as const keeps each pair a tuple, so path is typed as a string and row
    // as an object.
    for (const [path, row] of [
      ['/eam/deviceapplylist/mark-submit', { ...lost, id: lost.applyListId, reasonType: '', reasonRemark: '' }],
      ['/eam/deviceapplylist/mark-submit', { ...lost, id: lost.applyListId, waitMark: '已借出', waitRemark: '在急诊' }],
      ['/eam/deviceapplylist/loss-submit', { ...lost, reasonType: '找不到', reasonRemark: '' }],
    ] as const)
      expect(await post(path, { deviceApplyListList: [row] })).toMatchObject({ status: 200, code: 400, msg: '该科室已完成盘点，不能再修改标记' })
    expect([tenantSnapshot(FIRST.tenantId), await devicesOf(LAB, '盘亏'), await counts(LAB), await figures()]).toEqual(before)
  })

  it('an undone mark of a department still counting clears the reason', async () => {
    const [pending] = await devicesOf(ICU, '计划', '待盘')
    await post('/eam/deviceapplylist/loss-submit', { deviceApplyListList: [{ ...pending, reasonType: '找不到', reasonRemark: '仓库也没有' }] })
    const [marked] = await devicesOf(ICU, '计划', '待盘')
    expect(marked).toMatchObject({ reasonType: '找不到' })
    // Sends the reason as an empty text, which clears it; leaving the key out would keep the old
    // one. The remark goes with the reason.
    await post('/eam/deviceapplylist/mark-submit', { deviceApplyListList: [{ ...marked, id: marked.applyListId, reasonType: '', reasonRemark: '' }] })
    expect((await devicesOf(ICU, '计划', '待盘'))[0]).toMatchObject({ reasonType: '', reasonRemark: '' })
  })

  it('a loss mark bounds its matching state like its other texts', async () => {
    const [pending] = await devicesOf(ICU, '计划', '待盘')
    const before = [tenantSnapshot(FIRST.tenantId), await devicesOf(ICU, '计划', '待盘')]
    // 201 characters is one more than the limit. The last request repeats the row with a short
    // value and is accepted, so the length alone caused the refusal.
    const row = { ...pending, reasonType: '找不到', reasonRemark: '', matchingStatus: '3'.repeat(201) }
    expect(await post('/eam/deviceapplylist/loss-submit', { deviceApplyListList: [row] })).toMatchObject({ status: 200, code: 400, msg: '备注说明过长' })
    expect([tenantSnapshot(FIRST.tenantId), await devicesOf(ICU, '计划', '待盘')]).toEqual(before)
    expect(await post('/eam/deviceapplylist/loss-submit', { deviceApplyListList: [{ ...row, matchingStatus: '3' }] })).toMatchObject({ code: 200 })
  })

  it('ending: refused while devices are unmarked (their count), then 已完成; only an administrator ends or cancels', async () => {
    expect(await post('/eam/check/close', { id: RUNNING }, { as: AS.keeper })).toMatchObject({ code: 400, msg: '只有资产管理员可以结束盘点任务' })
    // The same 11 that the board shows as pending, counted over the departments of the task
    // together.
    expect((await post('/eam/check/close', { id: RUNNING })).data).toEqual({ flag: false, count: 11 })
    const lost = (
      await get<Page<Record<string, unknown>>>('/eam/deviceapplylist/loss-list', { current: '1', size: '30', eamDeviceApplyId: RUNNING, reasonType: 'true' })
    ).data
    // The laboratory's loss was marked when it completed, for good: the others are offered.
    expect(lost.total).toBe(11)
    expect(lost.records.every((r) => !r.reasonType && r.useDepartmentName && r.eamDeviceId !== '6020')).toBe(true)
    // Gives each offered device a reason in one save, which is what lets the next close go
    // through.
    await post('/eam/deviceapplylist/loss-submit', { deviceApplyListList: lost.records.map((r) => ({ ...r, reasonType: '不知去向', reasonRemark: '' })) })
    expect((await post('/eam/check/close', { id: RUNNING })).data).toEqual({ flag: true, count: 0 })
    expect((await get<Record<string, unknown>>('/eam/deviceapply/detail', { id: RUNNING })).data).toMatchObject({ eventStatus: 0 })
    // The 11 marked now and the laboratory's earlier one make 12 lost. 急诊科 was never completed on
    // its own, but ending the task makes it 已完成 with its 6 devices lost.
    expect(await figures()).toMatchObject({ dp: 0, pk: 12 })
    expect((await deptCards({ queryAll: '急诊' })).records[0]).toMatchObject({ status: '已完成', dishDeficient: 6 })
    expect(await post('/eam/deviceapplylist/loss-submit', { deviceApplyListList: lost.records.slice(0, 1) })).toMatchObject({
      msg: '该盘点任务已结束，不能再盘点',
    })
    expect((await contrast(codeOf('6002'))).msg).toBe('该盘点任务已结束，不能再盘点')

    expect(await post('/eam/deviceapply/cancel-check', { ids: '9101' }, { as: AS.officer })).toMatchObject({ msg: '只有资产管理员可以取消盘点任务' })
    // The task was ended above, so its state is 0; cancelling takes state 1 alone. The cancelled
    // 9101 is afterwards gone from the store, not kept in a cancelled state.
    expect(await post('/eam/deviceapply/cancel-check', { ids: '9105' })).toMatchObject({ msg: '只有未开始的盘点任务可以取消' })
    expect((await post('/eam/deviceapply/cancel-check', { ids: '9101' })).code).toBe(200)
    expect((await get('/eam/deviceapply/detail', { id: '9101' })).msg).toBe('该盘点任务不存在')
  })

  it('the pending marks of the pending-marking page, by department and device, kept with the row', async () => {
    // The same query runs before and after the mark. As it asks for 待盘, finding the row again also
    // shows that a pending mark leaves the device uncounted.
    const query = {
      current: '1',
      size: '10',
      eamDeviceApplyId: RUNNING,
      deptId: '3208',
      eamDeviceId: '6003',
      type: '计划',
      statusDesc: '待盘',
      queryAll: '',
      spsDeptId: '',
    }
    const [row] = (await get<Page<Record<string, unknown>>>('/eam/check/dept-device-list', query)).data.records
    expect(row).toMatchObject({ eamDeviceId: '6003', waitMark: '' })
    await post('/eam/deviceapplylist/mark-submit', { deviceApplyListList: [{ ...row, id: row.applyListId, waitMark: '已借出', waitRemark: '借给急诊二区' }] })
    expect((await get<Page<Record<string, unknown>>>('/eam/check/dept-device-list', query)).data.records[0]).toMatchObject({
      waitMark: '已借出',
      waitRemark: '借给急诊二区',
    })
    // A row whose id belongs to no entry of the hospital's tasks refuses the save.
    expect(await post('/eam/deviceapplylist/mark-submit', { deviceApplyListList: [{ id: 'nope', waitMark: 'x' }] })).toMatchObject({
      msg: '标记的设备不在盘点任务中',
    })
  })
})
