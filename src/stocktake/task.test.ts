/*
 * Checks the pure functions behind stocktake tasks by calling them directly, with nothing mocked.
 * The cases follow a task's path: codes and rules first, then the scope read back from storage,
 * the form that takes the scope over, the body sent from that form, and at last the listed rows
 * and their poll. Scopes and dated forms come from small builders that return a new object per
 * call, so one case cannot disturb the next. The poll case is one sequence: its later expectations
 * rest on rows changed by the earlier call.
 */
import { describe, it, expect } from 'vitest'
import {
  DEFAULT_RULE_VALUE,
  RULES,
  applyPoll,
  buildingIds,
  createBody,
  defaultTaskName,
  newTaskForm,
  pickerQuery,
  ruleValue,
  sameRules,
  saveRefusal,
  scopeClassCodes,
  scopeOf,
  scopeSummary,
  summaryLines,
  taskRow,
  taskType,
  typeWord,
  withScope,
  type StocktakeScope,
  type TaskRow,
} from './task'

/**
 * The required texts of a scope, spread into both builders below. The empty ones matter too: laid
 * over a form, they clear what an earlier scope had set.
 */
const QUERY = {
  queryAll: '',
  tenantId: '100001',
  rule: DEFAULT_RULE_VALUE,
  deptIds: '',
  deptIdNames: '',
  assetsClassifyId: '',
  isEntryAssets: '',
  relegationDeptld: '',
}
/**
 * Without an argument this is a whole stocktake of 12 devices; a non-empty `noNeed` turns the same
 * scope into a partial one.
 */
const allScope = (noNeed = ''): StocktakeScope => ({ ...QUERY, checkedAll: true, count: 12, noNeed })
/**
 * The count follows from the ids, so "1,2,3" gives 3. An empty text would still count 1, since
 * splitting it yields one empty part.
 */
const picks = (ids: string): StocktakeScope => ({ ...QUERY, checkedAll: false, moreCount: ids.split(',').length, moreIds: ids })

describe('task codes', () => {
  // Number and text compare alike after trimming, so " 1" counts as 1. An object is turned down by
  // its type before any conversion to text.
  it.each<[unknown, string]>([
    [1, '全盘'],
    ['1', '全盘'],
    [2, '抽盘'],
    ['2', '抽盘'],
    [0, '抽盘'],
    [undefined, '抽盘'],
    [' 1', '全盘'],
    [{}, '抽盘'],
  ])('type %j is %s', (code, word) => expect(typeWord(code)).toBe(word))
})

describe('rules', () => {
  it('the four texts with their typographic quotation marks, the fixed two the default value', () => {
    expect(RULES.map((r) => r.text)).toEqual([
      '盘点数据过滤“已处置”的资产',
      '盘点数据过滤“维修中”“计量中”的资产',
      '盘点时允许修正使用科室及位置信息',
      '盘点数据过滤“未贴标”的资产',
    ])
    // Pins the code points by escape: straight quotation marks put into both the rules and the
    // list above would still agree with each other.
    expect(RULES.map((r) => r.text).join('')).toMatch(/\u201C已处置\u201D/)
    expect(DEFAULT_RULE_VALUE).toBe('盘点时允许修正使用科室及位置信息,盘点数据过滤“未贴标”的资产')
    // Ticked as fourth, first, third; the value comes out as first, third, fourth, because the
    // list is filtered rather than the ticks joined.
    expect(ruleValue([RULES[3].text, RULES[0].text, RULES[2].text])).toBe(`${RULES[0].text},${RULES[2].text},${RULES[3].text}`)
  })

  // "a,a,b" and "a,b,b" have equal length and the same distinct texts; only comparing the sorted
  // lists place by place tells them apart.
  it.each<[string, string, boolean]>([
    ['a,b', 'b,a', true],
    ['a,b', 'a,b,b', false],
    ['a,a,b', 'a,b,b', false],
    ['', '', true],
    ['', 'a', false],
  ])('%j and %j are the same rules: %s', (a, b, same) => expect(sameRules(a, b)).toBe(same))
})

describe('the stored scope', () => {
  it.each<[string, unknown]>([
    ['no record', 'x'],
    ['a list', [allScope()]],
    ['checkedAll as text', { ...allScope(), checkedAll: 'true' }],
    ['select-all without a count', { ...allScope(), count: undefined }],
    ['picks without ids', { ...picks('1'), moreIds: undefined }],
    ['a count as text', { ...allScope(), count: '12' }],
    ['a department list as a list', { ...allScope(), deptIds: ['1'] }],
    ['classes found as a text', { ...allScope(), selfAssetsClassifyId: '2,4' }],
  ])('of the wrong shape (%s) is no scope', (_case, raw) => expect(scopeOf(raw)).toBeNull())

  it('keeps only its own fields and the choice of its mode', () => {
    // `moreCount` belongs to picks and is dropped in select-all mode, while `moreIds` is copied as
    // an optional text in either mode. The class code 2 becomes "2".
    const read = scopeOf({ ...allScope('7'), moreIds: '1,2', moreCount: 2, extra: '<b>', selfAssetsClassifyId: [2, '4'] })
    expect(read).toEqual({ ...allScope('7'), moreIds: '1,2', selfAssetsClassifyId: ['2', '4'] })
    expect(read).not.toHaveProperty('extra')
  })

  // The type follows the mode, not the number of devices: picks stay partial even if they cover
  // everything.
  it.each<[string, StocktakeScope | null, 1 | 2]>([
    ['none', null, 2],
    ['select-all without exclusions', allScope(), 1],
    ['select-all, one excluded', allScope('6001'), 2],
    ['picks of every device', picks('1,2,3'), 2],
  ])('a task of %s is of type %s', (_case, scope, type) => expect(taskType(scope)).toBe(type))

  it('summary: names cut after their last "-", two departments shown of three, the chosen count by mode', () => {
    // Departments are split at the full-width "，", classes at the plain ",".
    const scope = { ...picks('1,2,3'), deptIdNames: '医院-内科，医院-外科，医院-眼科', assetsClassifyName: '医疗,总务' }
    expect(summaryLines(scopeSummary(scope))).toEqual(['内科、外科等3个科室', '医疗、总务2个大类', '设备合计3台'])
    expect(summaryLines(scopeSummary({ ...allScope(), count: 40 }))).toEqual(['设备合计40台'])
    expect(summaryLines(scopeSummary({ ...allScope(), deptIdNames: '急诊&科#1' }))).toEqual(['急诊&科#1等1个科室', '设备合计12台'])
  })

  it('class codes: the chosen ones, else the ones found, else none (the codes stay)', () => {
    expect(scopeClassCodes({ ...allScope(), assetsClassifyId: '4,2', selfAssetsClassifyId: ['5'] })).toEqual(['4', '2'])
    expect(scopeClassCodes({ ...allScope(), selfAssetsClassifyId: ['5', '6'] })).toEqual(['5', '6'])
    expect(scopeClassCodes(allScope())).toBeNull()
  })
})

describe('the creation body', () => {
  // Months count from 0, so this is 5 January; the one-digit parts show the padding.
  const now = new Date(2026, 0, 5, 9, 3, 7)
  const dated = () => ({ ...newTaskForm(now), startTime: '2026-01-06', endTime: '2026-01-31' })

  it('the default name: 14 digits of local time', () => {
    expect(defaultTaskName(now)).toBe('盘点任务20260105090307')
    expect(defaultTaskName(new Date(2026, 11, 31, 23, 59, 59))).toBe('盘点任务20261231235959')
  })

  it('without a scope: 抽盘, empty choice and departments, no more, the dictionary keys as classes', () => {
    const body = createBody(dated(), '100001', ['2', '4', '5', '6'])
    expect(body).toEqual({
      ...newTaskForm(now),
      startTime: '2026-01-06 00:00:00',
      endTime: '2026-01-31 23:59:59',
      tenantId: '100001',
      classificationType: '2,4,5,6',
      checkType: 2,
    })
    // Needs its own check, as `toEqual` treats a key holding undefined like an absent one.
    expect(body).not.toHaveProperty('more')
    // Spelt out because the expectation above is spread from the form itself and would follow a
    // changed default unnoticed.
    expect(body).toMatchObject({
      checkedAll: '',
      moreIds: '',
      noNeed: '',
      deptIds: '',
      eventType: 1,
      statistical: 1,
      eamStatus: 0,
      personnelRule: '科室全员、资产管理员',
    })
  })

  it('a select-all scope over single picks replaces the choice whole: 全盘, no earlier ids, more empty', () => {
    const first = withScope(dated(), { ...picks('6001,6002'), deptIds: '3001', deptIdNames: '设备科' })
    expect(first).toMatchObject({ checkedAll: false, moreIds: '6001,6002', more: '6001,6002', moreCount: 2 })
    const body = createBody(withScope(first, allScope()), '100001', [])
    expect(body).toMatchObject({ checkType: 1, checkedAll: true, count: 12, noNeed: '', moreIds: '', more: '', deptIds: '' })
    // The select-all scope has no `moreCount` to overwrite the earlier 2, so the key has to be
    // deleted.
    expect(body).not.toHaveProperty('moreCount')
  })

  it('a further body from the same form appends the times once', () => {
    const form = dated()
    createBody(form, '1', [])
    // The text is cut at its first blank before the time is added, so a start that already has one
    // does not get a second.
    expect(createBody({ ...form, startTime: '2026-01-06 00:00:00' }, '1', []).startTime).toBe('2026-01-06 00:00:00')
    expect(form.startTime).toBe('2026-01-06')
  })

  // The first case breaks several checks at once to fix their order. Dates compare as text, which
  // works for padded year-month-day, and equal dates pass.
  it.each<[string, Partial<{ applyTitle: string; startTime: string; endTime: string }>, string | null]>([
    ['no name', { applyTitle: ' ', startTime: '', endTime: '' }, '请填写计划名称'],
    ['no start', { startTime: '', endTime: '2026-01-31' }, '请选择计划开始时间'],
    ['no end', { endTime: '' }, '请选择预计结束时间'],
    ['an end before the start', { startTime: '2026-02-01' }, '结束时间不可小于开始时间'],
    ['one day', { endTime: '2026-01-06' }, null],
  ])('checks: %s', (_case, change, refusal) => expect(saveRefusal({ ...dated(), ...change })).toBe(refusal))

  it('the picker query carries the choice as text and the ticked rules in list order', () => {
    const form = withScope(dated(), allScope('7'))
    expect(pickerQuery(form, '100001', [RULES[3].text, RULES[2].text, RULES[0].text])).toEqual({
      tenantId: '100001',
      rule: `${RULES[0].text},${DEFAULT_RULE_VALUE}`,
      checkedAll: 'true',
      moreIds: '',
      noNeed: '7',
      deptIds: '',
      deptIdNames: '',
      assetsClassifyId: '',
      relegationDeptld: '',
      isEntryAssets: '',
    })
    // An unset choice stays empty text, distinct from "false", which stands for picks.
    expect(pickerQuery(dated(), '1', []).checkedAll).toBe('')
  })
})

describe('listed tasks and the creation poll', () => {
  it.each<[string, unknown, Partial<TaskRow> | null]>([
    ['no record', null, null],
    ['no id', { applyTitle: 'x' }, null],
    ['no map or schedule', { id: 7, checkType: '2' }, { id: '7', typeWord: '抽盘', progress: 0, map: {} }],
    ['a progress over 100', { id: '8', schedule: 130, checkType: 1, map: { yp: 3 } }, { progress: 100, typeWord: '全盘', map: { yp: 3 } }],
    ['a progress as text', { id: '9', schedule: '42.6' }, { progress: 42.6 }],
  ])('a task with %s', (_case, raw, expected) => {
    const row = taskRow(raw)
    // Null is handled apart, since `toMatchObject` accepts only objects.
    if (expected === null) expect(row).toBeNull()
    else expect(row).toMatchObject(expected)
  })

  it('the poll asks for the rows in creation and changes only their flag and counts', () => {
    const rows = [
      taskRow({ id: '1', completeFlag: '创建中', applyTitle: 'A', schedule: 0 })!,
      taskRow({ id: '2', completeFlag: '' })!,
      taskRow({ id: '3', completeFlag: '创建中' })!,
    ]
    expect(buildingIds(rows)).toBe('1,3')
    // Row 3 alone makes this true: row 1 is now ready, id 99 matches no row and is skipped, and
    // the text is no record.
    const still = applyPoll(rows, [
      { id: '1', completeFlag: '', map: { yp: 0, dp: 5 }, applyTitle: 'changed', schedule: 50 },
      { id: '3', completeFlag: '创建中' },
      { id: '99', completeFlag: '创建中' },
      'junk',
    ])
    expect(still).toBe(true)
    // The rows are changed in place. The reply's title and its schedule of 50 are ignored, so
    // progress stays 0.
    expect(rows[0]).toMatchObject({ completeFlag: '', map: { yp: 0, dp: 5 }, applyTitle: 'A', progress: 0 })
    expect(buildingIds(rows)).toBe('3')
    // A failed build counts as finished for the poll, so no id is left to ask for.
    expect(applyPoll(rows, [{ id: '3', completeFlag: '创建失败' }])).toBe(false)
    expect(buildingIds(rows)).toBe('')
  })
})
