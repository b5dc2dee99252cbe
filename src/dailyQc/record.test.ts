/*
 * Follows a quality-control record through its pure functions, with plain values in and out. Check
 * items are read from a dictionary answer, ticked, packed into one string and read back; the
 * registration is then checked, turned into a body and given its next page; finally a listed
 * record's state is turned into a chip and an action. Small builders supply items and records, so
 * a case spells out just what matters to it. Several cases check two functions on the same input,
 * because the page relies on their agreeing.
 */
import { describe, it, expect } from 'vitest'
import type { DailyQcRecord, DailyQcResult, DailyQcType } from '@/api/types/dailyQc'
import {
  actionOf,
  afterSave,
  assetOfLookup,
  assetOfPick,
  checkItemsOf,
  dailyCheckItems,
  exceptionQueryOf,
  itemContentOf,
  newRegistration,
  registrationBody,
  registrationRefusal,
  stateChip,
  tabCountsOf,
  toggled,
  type CheckItem,
} from './record'
import { initialRectifyStatus, stepOf } from './states'

/**
 * The status follows the tick unless given: a ticked item is "正常", an unticked one has an empty
 * status, the same pairing that toggling keeps.
 */
const item = (id: string, dictValue: string, isSelect = true, status: CheckItem['status'] = isSelect ? '正常' : ''): CheckItem => ({
  id,
  dictValue,
  isSelect,
  status,
})

describe('the check-item string', () => {
  it.each<[string, CheckItem[], string, string]>([
    ['two ticked, one not', [item('1', '外观'), item('2', '电源', true, '异常'), item('3', '清洁', false)], '外观!!正常||电源!!异常', '1,2'],
    ['none ticked: both empty', [item('1', '外观', false), item('2', '电源', false)], '', ''],
    ['"!" and "|" in a name go full-width', [item('7', '报警!!音量|声光'), item('8', 'A|B!', true, '异常')], '报警！！音量｜声光!!正常||A｜B！!!异常', '7,8'],
  ])('built: %s', (_t, items, itemContent, itemContentIds) => {
    // Unticked items vanish from both results, so names and ids keep the same order and count. In
    // "报警!!音量|声光" the marks are widened before joining, which leaves the "!!" and "||" of the
    // result as separators.
    expect(itemContentOf(items)).toEqual({ itemContent, itemContentIds })
  })

  it.each<[string, unknown, { name: string; normal: boolean }[]]>([
    [
      'normal and abnormal',
      '外观!!正常||电源!!异常',
      [
        { name: '外观', normal: true },
        { name: '电源', normal: false },
      ],
    ],
    ['a missing status is abnormal', '清洁', [{ name: '清洁', normal: false }]],
    ['the word between the first and second "!!"', '温度!!正常!!36.5', [{ name: '温度', normal: true }]],
    ['any other word is abnormal', '湿度!!偏高', [{ name: '湿度', normal: false }]],
    ['blank entries are no items', '外观!!正常||', [{ name: '外观', normal: true }]],
    ['empty', '', []],
    ['blanks only', '   ', []],
    ['absent', undefined, []],
  ])('read: %s', (_t, content, items) => {
    // The text is split at "||", blank entries are dropped, and the rest is split at "!!".
    // "温度!!正常!!36.5" gives 正常 as its second part and ignores 36.5; "清洁" has no second part, so it
    // counts as abnormal.
    expect(dailyCheckItems(content)).toEqual(items)
  })

  it('a name with "!" or "|" reads back as the same items once sent', () => {
    const items = [item('7', '报警!!音量|声光'), item('8', '电源||线', true, '异常')]
    // The round trip keeps the number of items and their states, but not the exact spelling: the
    // full-width marks are not turned back. Unwidened, "电源||线" would have been read as two items.
    expect(dailyCheckItems(itemContentOf(items).itemContent)).toEqual([
      { name: '报警！！音量｜声光', normal: true },
      { name: '电源｜｜线', normal: false },
    ])
  })

  it('a dictionary answer: every item ticked "正常", entries without a name left out; no list is no answer', () => {
    // Numeric ids become text, and the children of 外观 are not walked. The entry with an empty name
    // and the bare string are left out, so two of the four remain.
    expect(
      checkItemsOf([{ id: 1, dictValue: '外观', children: [{ id: 11, dictValue: '清洁' }] }, { id: 2, dictValue: '' }, 'x', { id: 3, dictValue: '电源' }]),
    ).toEqual([item('1', '外观'), item('3', '电源')])
    // Null means the answer was no list, while an empty list is a valid dictionary without items;
    // a caller can tell the two apart.
    expect(checkItemsOf({ records: [] })).toBeNull()
    expect(checkItemsOf([])).toEqual([])
  })

  it('unticking empties the status, ticking anew sets "正常"', () => {
    // Starting from "异常" shows that the old status is forgotten: ticking again gives "正常", not the
    // earlier finding.
    const off = toggled(item('1', '外观', true, '异常'))
    expect(off).toEqual(item('1', '外观', false))
    expect(toggled(off)).toEqual(item('1', '外观'))
  })
})

describe('the registration', () => {
  // The id and the class are numbers here, so the cases below show that the body sends the id as
  // text but keeps a numeric class as a number.
  const asset = { id: 6002, name: '有创呼吸机', useDepartmentName: '本院-重症医学科', importantClassification: 2, riskLevel: '高风险（Ⅲ级）' }
  const chosen = { record: asset, cover: '' }

  it.each<[string, Parameters<typeof registrationRefusal>[0], string | null]>([
    ['no asset first', { asset: null, endTime: '', signOn: true, signature: '' }, '请扫设备码'],
    ['then no time', { asset: chosen, endTime: ' ', signOn: true, signature: '' }, '请选择登记时间'],
    ['then the signature while switched on', { asset: chosen, endTime: '2026-01-20 08:00:00', signOn: true, signature: '' }, '请签字确认'],
    ['switched off: no signature asked', { asset: chosen, endTime: '2026-01-20 08:00:00', signOn: false, signature: '' }, null],
  ])('checks: %s', (_t, state, refusal) => {
    // Each row meets the demands of the rows before it, so the message shows which check comes
    // next. A time of blanks counts as no time, and an empty signature matters only while signing
    // is switched on.
    expect(registrationRefusal(state)).toBe(refusal)
  })

  it.each<[DailyQcType, DailyQcResult, '待处理' | undefined, ReturnType<typeof afterSave>]>([
    ['职能抽检', '不正常', '待处理', 'exception'],
    ['职能抽检', '正常', undefined, 'back'],
    ['日常保养', '不正常', undefined, 'repair'],
    ['日常巡检', '不正常', undefined, 'repair'],
    ['日常巡检', '正常', undefined, 'back'],
  ])('%s %s: state %s, then %s', (type, result, state, next) => {
    // The initial state and the next page are checked on the same pair: an abnormal spot check is
    // the one case that starts as "待处理" and leads to the exception page. Other abnormal records
    // get no state and lead to the repair question.
    expect(initialRectifyStatus(type, result)).toBe(state)
    expect(afterSave(type, result)).toBe(next)
    // A new registration starts as a normal spot check, so type and result are overridden after
    // the spread.
    const body = registrationBody({ ...newRegistration('2026-01-20 08:00:00'), type, result }, asset, [], 'u1', { imageAttach: '', signature: '' })
    expect(body.rectifyStatus).toBe(state)
    // The key itself must be absent when there is no state. Comparing the value with undefined
    // would also pass for a key that is present but undefined.
    expect('rectifyStatus' in body).toBe(!!state)
  })

  it('the body: texts of blanks sent empty, what was typed as typed, the asset copied, no ticked item gives empty strings', () => {
    const form = {
      ...newRegistration('2026-01-20 08:00:00'),
      type: '日常保养' as const,
      result: '正常' as const,
      contentDesc: '  ',
      remark: ' 滤网已换 ',
      temperature: '22',
      humidity: '',
    }
    // The description of two blanks is sent as "", while the remark keeps its outer blanks because
    // it holds other text. The single item is unticked, so both item strings are empty yet still
    // present in the body.
    expect(registrationBody(form, asset, [item('1', '外观', false)], 'u1', { imageAttach: 'a1,a2', signature: 'https://s/sign.png' })).toEqual({
      spsDeviceId: '6002',
      type: '日常保养',
      result: '正常',
      itemContent: '',
      itemContentIds: '',
      contentDesc: '',
      remark: ' 滤网已换 ',
      temperature: '22',
      humidity: '',
      imageAttach: 'a1,a2',
      signature: 'https://s/sign.png',
      endTime: '2026-01-20 08:00:00',
      operationPeople: 'u1',
      importantClassification: 2,
      riskLevel: '高风险（Ⅲ级）',
    })
  })

  it('the exception page is told the new record, the user and the last part of the department', () => {
    // "本院-重症医学科" is split at "-" and its last part is passed on.
    expect(exceptionQueryOf('QC-9', { tenantId: '100001', realName: '张三' }, asset)).toEqual({
      id: 'QC-9',
      tenantId: '100001',
      user: '张三',
      deviceName: '有创呼吸机',
      deptName: '重症医学科',
    })
    // An asset without a department gives an empty name instead of failing.
    expect(exceptionQueryOf('QC-9', { tenantId: '1', realName: '' }, { id: 1 }).deptName).toBe('')
  })

  it.each<[string, unknown, ReturnType<typeof assetOfLookup>]>([
    [
      'an asset with pictures',
      { id: 6002, attachList: [{ link: 'https://f/a.png' }, { link: 'https://f/b.png' }] },
      { record: { id: 6002, attachList: [{ link: 'https://f/a.png' }, { link: 'https://f/b.png' }] }, cover: 'https://f/a.png' },
    ],
    ['an asset without', { id: '6003', attachList: [] }, { record: { id: '6003', attachList: [] }, cover: '/static/blank.png' }],
    ['none matched', { id: -1 }, null],
    ['a list', [], null],
    ['no id', { name: '呼吸机' }, null],
  ])('a lookup answer: %s', (_t, data, asset) => {
    // The cover is the link of the first attachment, with a blank picture when there is none. An
    // id of -1 is the lookup's way of saying that nothing matched, so it must not be taken for an
    // asset.
    expect(assetOfLookup(data)).toEqual(asset)
  })

  it('a pick answer: one record with its picture; a list or a record without id is none', () => {
    expect(assetOfPick({ id: '6004', myCover: 'https://f/c.png' })?.cover).toBe('https://f/c.png')
    // A pick without a picture falls back to a different image than a lookup does.
    expect(assetOfPick({ id: '6004' })?.cover).toBe('/static/index/pic.png')
    expect([assetOfPick([{ id: '6004' }]), assetOfPick({ id: '' }), assetOfPick('6004')]).toEqual([null, null, null])
  })
})

describe('a record in the list and the detail', () => {
  // The extra fields are spread last, so a case can replace any default, such as the stages. The
  // suggestion is read from the second stage by its position, not by its title.
  const record = (rectifyStatus: string, more: Partial<DailyQcRecord> = {}): DailyQcRecord => ({
    id: 'QC-1',
    tenantId: '100001',
    operationPeopleName: '王护士',
    deviceName: '有创呼吸机',
    deptName: '重症医学科',
    deviceDailyRectifyId: 'R-1',
    rectifyStatus,
    processNode: [{ title: '登记' }, { title: '整改', suggestion: '调高音量' }],
    ...more,
  })

  it.each<[string, ReturnType<typeof stateChip>, ReturnType<typeof actionOf>]>([
    ['', null, null],
    [
      '待处理',
      { text: '待处理', closed: false },
      {
        label: '去处理',
        page: 'pagesB/asset/ops2/register/exception',
        query: { id: 'QC-1', tenantId: '100001', user: '王护士', deviceName: '有创呼吸机', deptName: '重症医学科' },
      },
    ],
    [
      '待整改',
      { text: '待整改', closed: false },
      {
        label: '整改登记',
        page: 'pagesB/asset/ops2/register/change',
        query: { id: 'QC-1', tenantId: '100001', suggestion: '调高音量', deviceDailyRectifyId: 'R-1' },
      },
    ],
    [
      '待复核',
      { text: '待复核', closed: false },
      { label: '复核登记', page: 'pagesB/asset/ops2/register/review', query: { id: 'QC-1', tenantId: '100001', deviceDailyRectifyId: 'R-1' } },
    ],
    ['无需整改', { text: '无需整改', closed: true }, null],
    ['已整改', { text: '已整改', closed: true }, null],
  ])('state "%s": its chip and action', (status, chip, action) => {
    // Unknown to the step table means no action, but a chip is still shown for any non-empty
    // state.
    expect(stateChip(status)).toEqual(chip)
    expect(actionOf(record(status))).toEqual(action)
    // A step must exist exactly when an action does, so this line catches the two drifting apart.
    expect(stepOf(status) !== null).toBe(action !== null)
  })

  it('a record waiting for its rectification without a rectification stage passes an empty suggestion', () => {
    // With one stage there is nothing at the second position, so the suggestion is "" and the
    // query still carries the key.
    expect(actionOf(record('待整改', { processNode: [{ title: '登记' }] }))?.query).toMatchObject({ suggestion: '' })
    expect(actionOf(record('待整改', { processNode: null }))?.query).toMatchObject({ suggestion: '' })
  })

  it.each<[string, unknown, [number, number, number] | null]>([
    ['every count', { data: { tag: { checks: 5, maintain: '3', ins: 0 } } }, [5, 3, 0]],
    ['a missing count is 0', { data: { tag: { checks: 2 } } }, [2, 0, 0]],
    ['no counts', { data: { page: { records: [], total: 0 } } }, null],
    ['no data', null, null],
  ])('the tab counts: %s', (_t, reply, counts) => {
    // The counts come in tab order: checks, maintain, ins. The text "3" is read as a number and a
    // missing count becomes 0, but a reply without the tag object gives null, so absent counts are
    // not mistaken for zeros.
    expect(tabCountsOf(reply)).toEqual(counts)
  })
})
