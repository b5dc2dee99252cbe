/*
 * Pins down how a raw work-order reply is turned into what pages draw: the step reached and each
 * step's state, approval lines, prices, certificates, inspected items, header tags and the report
 * page to open. Most groups feed a small pure function from a table of inputs, with missing,
 * mistyped or broken data beside the normal rows. The last group runs prepareWorkOrder, whose
 * result combines several of these derivations in one record. Tests share no mutable state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  DARK_GREY,
  DEFAULT_PICTURE,
  ENGINEER_ICON,
  HOSPITAL_ICON,
  RED,
  WORK_ORDER_STEPS,
  certificatesOf,
  deviceTitle,
  fittingPrice,
  inspectionItems,
  checkItems,
  labelTag,
  maintenanceItems,
  planApprovalLines,
  prepareWorkOrder,
  reportPageOf,
  servicePeople,
  reporterLine,
  stepIcon,
  tickColour,
  withStepStates,
  workOrderStatusTags,
} from './workOrder'

/**
 * Builds fresh steps from the titles in WORK_ORDER_STEPS, so the expected indexes and list lengths
 * below depend on that table: seven steps for 维修, three for 巡检, four for 计量. Adding or reordering
 * a title there shifts these rows.
 */
const chain = (type: keyof typeof WORK_ORDER_STEPS) => WORK_ORDER_STEPS[type].map((title) => ({ title, time: '' }))
const statesOf = (r: ReturnType<typeof withStepStates>) => r.typeProgress.map((s) => s.state)

// Steps up to the reached index read "detail" and later ones "unable", but the final acceptance
// step follows its own rule. When the next status is 待验收评价 it is "detail" even at index -1, and a
// repair already at 验收评价 gives it "noShow".
describe('the step reached and the state of each step', () => {
  it.each([
    [
      'nothing matches: all grey and unable, acceptance due',
      '维修',
      '已派单',
      '待验收评价',
      -1,
      ['unable', 'unable', 'unable', 'unable', 'unable', 'unable', 'detail'],
    ],
    ['nothing matches, acceptance not due', '维修', '', '', -1, ['unable', 'unable', 'unable', 'unable', 'unable', 'unable', 'unable']],
    ['accepted repair', '维修', '验收评价', '已验收', 6, ['detail', 'detail', 'detail', 'detail', 'detail', 'detail', 'noShow']],
    ['repair result, acceptance due', '维修', '维修结果', '待验收评价', 5, ['detail', 'detail', 'detail', 'detail', 'detail', 'detail', 'detail']],
    ['repair result, other next status', '维修', '维修结果', '已验收', 5, ['detail', 'detail', 'detail', 'detail', 'detail', 'detail', 'unable']],
    ['taken repair', '维修', '接单', '', 1, ['detail', 'detail', 'unable', 'unable', 'unable', 'unable', 'unable']],
    ['inspection opened as 巡检 at 验收评价', '巡检', '验收评价', '', 2, ['detail', 'detail', 'detail']],
    ['metrology at 计量结果, due', '计量', '计量结果', '待验收评价', 2, ['detail', 'detail', 'detail', 'detail']],
  ] as const)('%s', (_, type, concreteStatus, nextConcreteStatus, index, states) => {
    // The row's type is used twice: it picks the chain of steps and is also the type the page was
    // opened as, which can change how the status is read.
    const r = withStepStates({ typeProgress: chain(type), concreteStatus, nextConcreteStatus }, type)
    expect(r.concreteIndex).toBe(index)
    expect(statesOf(r)).toEqual(states)
  })

  it('reads 验收评价 as 巡检结果 only for a page opened as 巡检', () => {
    // The extra 验收评价 step sits at index 3, after the three of the 巡检 chain, so the two readings
    // land on different steps. Opened as 巡检 the status becomes 巡检结果 at index 2; opened as 维修 it
    // stays as sent and matches index 3.
    const steps = [...chain('巡检'), { title: '验收评价', time: '' }]
    expect(withStepStates({ typeProgress: steps, concreteStatus: '验收评价' }, '巡检')).toMatchObject({ concreteStatus: '巡检结果', concreteIndex: 2 })
    expect(withStepStates({ typeProgress: steps, concreteStatus: '验收评价' }, '维修')).toMatchObject({ concreteStatus: '验收评价', concreteIndex: 3 })
  })

  it('takes the first of two steps with the same title', () => {
    const steps = [{ title: '报单' }, { title: '接单' }, { title: '接单' }]
    // The status matches positions 1 and 2, and the lower one wins, so a repeated title does not
    // move the progress forward.
    expect(withStepStates({ typeProgress: steps, concreteStatus: '接单' }, '维修').concreteIndex).toBe(1)
  })

  it.each([
    ['missing', undefined],
    ['not a list', '报单,接单'],
    ['entries that are no records', [null, 3, '接单']],
  ])('a progress list %s gives no steps', (_, typeProgress) => {
    // The status is still passed through when no step survives. Neither the text "报单,接单" nor the
    // bare string "接单" in a list counts as a step, although both contain the status looked for.
    expect(withStepStates({ typeProgress, concreteStatus: '接单' }, '维修')).toEqual({ concreteStatus: '接单', concreteIndex: -1, typeProgress: [] })
  })

  it('ticks the reached steps blue and the rest grey; the hospital icon on its own steps', () => {
    expect([0, 1, 2].map((n) => tickColour(n, 1))).toEqual(['#2979FF', '#2979FF', '#E5E6EB'])
    // An index of -1 means no step was reached, so even position 0 stays grey.
    expect([0, 1, 2].map((n) => tickColour(n, -1))).toEqual(['#E5E6EB', '#E5E6EB', '#E5E6EB'])
    // 验收评价 appears twice: it has the hospital icon at position 6, and the engineer icon at
    // position 3 with the third argument set.
    expect([stepIcon(0, '报单'), stepIcon(1, '接单'), stepIcon(6, '验收评价'), stepIcon(3, '验收评价', true)]).toEqual([
      HOSPITAL_ICON,
      ENGINEER_ICON,
      HOSPITAL_ICON,
      ENGINEER_ICON,
    ])
  })
})

// A refused or pending plan gives one line and hides the cost's state: approvedStatus 3 wins over
// status 2 in the first row. Once a cost status applies, the plan reads as confirmed even without
// an approvedStatus, as in the refused row. Codes may be numbers or text. No step here carries a
// cost, so the wording says 0元.
describe('the 方案审批 lines', () => {
  it.each([
    ['plan not passed', { approvedStatus: 3, status: 2 }, [['维修费用超过0元，维修方案未通过', RED]], true],
    ['plan not passed, code as text', { approvedStatus: '3' }, [['维修费用超过0元，维修方案未通过', RED]], true],
    ['plan being confirmed', { approvedStatus: 1 }, [['维修费用超过0元，维修方案确认中', RED]], true],
    [
      'cost under approval',
      { approvedStatus: 2, status: '1' },
      [
        ['维修费用超过0元，维修方案已确认', DARK_GREY],
        ['维修费用申请审批中', RED],
      ],
      true,
    ],
    [
      'cost approved',
      { approvedStatus: 2, status: 2 },
      [
        ['维修费用超过0元，维修方案已确认', DARK_GREY],
        ['维修费用申请审批通过', DARK_GREY],
      ],
      true,
    ],
    [
      'cost refused',
      { status: 3 },
      [
        ['维修费用超过0元，维修方案已确认', DARK_GREY],
        ['维修费用申请未通过', RED],
      ],
      true,
    ],
    ['nothing applied yet', {}, [['维修费用超过0元，待工程师发起维修方案确认申请', RED]], false],
  ])('repair: %s', (_, step, lines, button) => {
    expect(planApprovalLines(step, '维修')).toEqual({ lines: lines.map(([text, colour]) => ({ text, colour })), button })
  })

  it('words the lines of a maintenance after it', () => {
    expect(planApprovalLines({ status: 1 }, '保养').lines.map((l) => l.text)).toEqual(['保养费用超过0元，保养方案已确认', '保养费用申请审批中'])
    // An unknown code such as 9 falls back to the wording used when nothing was applied for.
    expect(planApprovalLines({ status: 9 }, '保养').lines[0].text).toBe('保养费用超过0元，待工程师发起保养方案确认申请')
  })
})

// The list price is struck out only when both prices are given and differ as numbers: 100 against
// 80 strikes "100元", while "100" against 100 does not. Zero and the empty text both count as no
// price.
describe('a fitting price', () => {
  it.each([
    ['discounted', { amount: 100, preferentialAmount: 80 }, { struck: '100元', price: '80元' }],
    ['the same both ways', { amount: 100, preferentialAmount: 100 }, { struck: '', price: '100元' }],
    ['the same, one as text', { amount: '100', preferentialAmount: 100.0 }, { struck: '', price: '100元' }],
    ['list price only', { amount: 120 }, { struck: '', price: '120元' }],
    ['zero discount counts as none', { amount: 120, preferentialAmount: 0 }, { struck: '', price: '120元' }],
    ['discounted price only', { amount: '', preferentialAmount: '45.5' }, { struck: '', price: '45.5元' }],
    ['none', { amount: 0 }, { struck: '', price: '' }],
  ])('%s', (_, fitting, price) => {
    expect(fittingPrice(fitting)).toEqual(price)
  })
})

describe('maintenance items', () => {
  it('splits the items done from the others in list order', () => {
    const list = [{ dictValue: 'A', isSelect: true }, { dictValue: 'B', isSelect: false }, { dictValue: 'C', isSelect: true }, null]
    // The null entry goes to neither list; it must not turn up as an empty name among the items
    // not done.
    expect(maintenanceItems(list)).toEqual({ maintainItem: 'A,C', maintainUnItem: 'B' })
    expect(maintenanceItems('A,B')).toEqual({ maintainItem: '', maintainUnItem: '' })
  })
})

// Default names are numbered after unusable entries are dropped: in the junk row the certificate
// stands second in the JSON list yet is named 文件1. Text that fails to parse as JSON is kept as a
// path rather than lost.
describe('certificates', () => {
  it.each([
    [
      'a comma list, named by position',
      'https://f/a.pdf,https://f/b.png',
      [
        { path: 'https://f/a.pdf', name: '文件1' },
        { path: 'https://f/b.png', name: '文件2' },
      ],
    ],
    ['a JSON list keeps its names', '[{"name":"检定证书","path":"https://f/c.pdf"}]', [{ path: 'https://f/c.pdf', name: '检定证书' }]],
    ['a JSON string without its quotes', '"https://f/a.pdf"', [{ path: 'https://f/a.pdf', name: '文件1' }]],
    ['broken JSON is a comma list', '[{"name":', [{ path: '[{"name":', name: '文件1' }]],
    ['a JSON list with junk and a nameless entry', '[null,{"path":"https://f/d.pdf"},{"name":"x"}]', [{ path: 'https://f/d.pdf', name: '文件1' }]],
    ['empty', '', []],
    ['no text at all', { path: 'x' }, []],
  ])('%s', (_, report, list) => {
    expect(certificatesOf(report)).toEqual(list)
  })
})

// Here 异常 is looked for in the whole piece, name included, so "异常噪声!!正常" is listed as abnormal.
// The per-item marks tested further down look at the status alone and call the same piece normal,
// so the two functions cannot stand in for each other.
describe('inspected items', () => {
  it.each([
    ['two of three abnormal', '外观!!正常||电源!!异常||报警!!异常', { inspected: '外观,电源,报警', abnormal: '电源,报警' }],
    ['none abnormal', '外观!!正常||电源!!正常', { inspected: '外观,电源', abnormal: '' }],
    ['an item without "!!" is its whole text', '外观检查||电源!!异常', { inspected: '外观检查,电源', abnormal: '电源' }],
    ['an item whose name says 异常 counts too', '异常噪声!!正常', { inspected: '异常噪声', abnormal: '异常噪声' }],
    ['empty pieces left out', '||外观!!正常||', { inspected: '外观', abnormal: '' }],
    ['missing', undefined, { inspected: '', abnormal: '' }],
  ])('%s', (_, wrongItem, items) => {
    expect(inspectionItems(wrongItem)).toEqual(items)
  })

  it.each([
    [
      'A normal, B abnormal',
      'A!!正常||B!!异常',
      [
        { name: 'A', abnormal: false },
        { name: 'B', abnormal: true },
      ],
    ],
    ['without "!!" the whole text, normal', '外观检查', [{ name: '外观检查', abnormal: false }]],
    [
      'a name that says 异常 is marked by its status',
      '异常噪声!!正常||电源!!',
      [
        { name: '异常噪声', abnormal: false },
        { name: '电源', abnormal: false },
      ],
    ],
    ['another status word is normal', '报警!!跳过', [{ name: '报警', abnormal: false }]],
    ['empty', '', []],
  ])('each item marked: %s', (_, wrongItem, items) => {
    // Only the part after "!!" decides the mark, so an empty status, a missing one or another word
    // such as 跳过 leaves the item normal.
    expect(checkItems(wrongItem)).toEqual(items)
  })
})

describe('the header', () => {
  it.each([
    [
      'two words, four colours',
      '在用|维修中',
      '#0a0,#efe,#f80,#fed',
      [
        { text: '在用', color: '#0a0', background: '#efe' },
        { text: '维修中', color: '#f80', background: '#fed' },
      ],
    ],
    ['no colours', '在用', '', []],
    ['no words', '', '#0a0,#efe', []],
    ['an object', { a: 1 }, '#0a0,#efe', []],
  ])('status tags: %s', (_, desc, colours, tags) => {
    // Colours are taken in pairs, text colour then background, one pair per word: the second word
    // uses the third and fourth colours. Without colours no tag is made, even when there is a
    // word.
    expect(workOrderStatusTags(desc, colours)).toEqual(tags)
  })

  it('marks a work order without a registered asset, and shows the label or 未贴标', () => {
    expect([deviceTitle({ deviceName: '手写设备', deviceId: '' }), deviceTitle({ deviceName: '监护仪', deviceId: 7 })]).toEqual([
      '手写设备(历史自定义工单)',
      '监护仪',
    ])
    // The tag shows a stretch from inside the label: the leading zeros and the closing 8901 are
    // both left out.
    expect(labelTag('E2000000000012345678901')).toEqual({ labelled: true, text: '1234567' })
    expect(labelTag(undefined)).toEqual({ labelled: false, text: '未贴标' })
  })

  // Both arguments matter: the status decides whether there is a report at all, and the type picks
  // the page. A finished order opened as 其他 lands on the metrology page, while 巡检完成 has no report
  // page.
  it.each([
    ['维修完成', '维修', 'pagesA/repair/report/detail/detail'],
    ['保养完成', '保养', 'pagesA/maintain/report/detail/detail'],
    ['计量完成', '计量', 'pagesA/measure/report/detail/detail'],
    ['维修完成', '其他', 'pagesA/measure/report/detail/detail'],
    ['巡检完成', '巡检', null],
    ['已取消', '维修', null],
    [undefined, '维修', null],
  ])('"查看报告" for %s opened as %s', (workStatus, type, page) => {
    expect(reportPageOf(workStatus, type)).toBe(page)
  })
})

describe('step lines', () => {
  it('names the reporter and each service person', () => {
    // A phone without a name gives an empty line, so the number never stands alone.
    expect([reporterLine({ declarationName: '张三', phone: '138' }), reporterLine({ declarationName: '张三' }), reporterLine({ phone: '138' })]).toEqual([
      '张三 - 138',
      '张三',
      '',
    ])
    // The text '0' is truthy in JavaScript, so a plain truth test would label 王工 as outsourced and
    // show his team. The entry 'x' checks that a non-record is dropped.
    const people = [
      { realName: '李工', phone: '139', outsourcing: 1, outsourcingTeam: '外包队' },
      { realName: '王工', outsourcing: '0', outsourcingTeam: '不显示' },
      'x',
    ]
    expect(servicePeople(people)).toEqual([
      { label: '服务人(委外)', value: '外包队-李工(139)' },
      { label: '服务人', value: '王工' },
    ])
  })
})

describe('the prepared record', () => {
  it('works out every derived field on a copy', () => {
    const data = {
      id: 5,
      concreteStatus: '验收评价',
      typeProgress: chain('巡检'),
      workOrderMaintain: { dictVOList: [{ dictValue: '清洁', isSelect: true }] },
      workOrderMeasure: { report: 'https://f/a.pdf', result: '合格' },
    }
    const r = prepareWorkOrder(data, '巡检')!
    // toMatchObject compares only the fields named here. The numeric id comes back as text, and
    // the missing picture, attachments and approval steps get defaults, so callers can read them
    // without checks.
    expect(r).toMatchObject({
      id: '5',
      firstImages: DEFAULT_PICTURE,
      attachList: [],
      approveNode: [],
      concreteStatus: '巡检结果',
      concreteIndex: 2,
      workOrderMaintain: { maintainItem: '清洁', maintainUnItem: '' },
      workOrderMeasure: { result: '合格', report: [{ path: 'https://f/a.pdf', name: '文件1' }] },
    })
    expect(r.typeProgress.map((s) => s.state)).toEqual(['detail', 'detail', 'detail'])
    // The input must keep its own values: the derived status and the parsed certificate list
    // belong to the copy only.
    expect(data.concreteStatus).toBe('验收评价')
    expect(data.workOrderMeasure.report).toBe('https://f/a.pdf')
  })

  it('takes the first picture with a link and leaves an empty report out', () => {
    const r = prepareWorkOrder({ attachList: [{ link: '' }, { link: 'https://f/p.png' }], workOrderMeasure: { report: '' } }, '计量')!
    expect(r.firstImages).toBe('https://f/p.png')
    // The in operator tells an absent key from one holding undefined. measureReport turns anything
    // but a list into an empty list, so it copes with the absence.
    expect('report' in r.workOrderMeasure).toBe(false)
    // An array is refused like null, although typeof calls both objects. The report functions pass
    // an empty record instead of such data, which is why they can assert a non-null result.
    expect([prepareWorkOrder(null, '维修'), prepareWorkOrder([1], '维修')]).toEqual([null, null])
  })
})
