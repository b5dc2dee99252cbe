/*
 * Pins down what the detail page derives from an order record, using tables of inputs for pure
 * functions, with no platform or page behind them. Many rows give incomplete or malformed records,
 * because these functions must fall back to an empty value rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { dialable, hasMaintainFooter, inspectionTimes, personOf, rowsOpen, statusFooter, stepsOf, workOrderCard, workStatusColours } from './detail'

describe('the steps', () => {
  // `current` is a zero-based index. In the second row both "c" and "d" lack a time and the first
  // of them wins, giving 2; -1 means no step is waiting.
  it.each([
    [
      'every step has a time: none is current',
      [
        { title: '报单', time: '2024-03-01 08:00:00' },
        { title: '接单', time: '2024-03-01 09:00:00' },
      ],
      -1,
    ],
    ['the third is the first without a time', [{ title: 'a', time: '1' }, { title: 'b', time: '2' }, { title: 'c', time: '' }, { title: 'd' }], 2],
    ['no progress at all', undefined, -1],
  ])('%s', (_t, progress, current) => {
    expect(stepsOf({ progress } as never).current).toBe(current)
  })

  it('puts the date above the time; a reply without progress shows no step', () => {
    expect(stepsOf({ progress: [{ title: '报单', time: '2024-03-01 08:00:00' }, { title: '验收' }] }).steps).toEqual([
      { title: '报单', desc: '2024-03-01\n08:00:00' },
      { title: '验收', desc: '' },
    ])
    // A progress that is not a list counts as no progress; the cast lets the malformed record past
    // the type check.
    expect(stepsOf({ progress: 'broken' } as never).steps).toEqual([])
  })
})

describe('the facts', () => {
  // The dash appears only with a name, so a lone phone is shown without a leading "-".
  it.each([
    [{ declarationName: '张三', phone: '13800000000' }, '张三-13800000000'],
    [{ phone: '13800000000' }, '13800000000'],
  ])('报单人 of %j: %s', (order, shown) => {
    expect(personOf(order)).toBe(shown)
  })

  it('an inspection shows its planned times without the year, its actual ones once completed; other types neither', () => {
    // The first five characters, "2024-", are cut off. startTime is set here, yet the actual line
    // stays empty until completeTime is there as well.
    const order = { type: '巡检', estimateStartTime: '2024-03-01 08:00:00', estimateEndTime: '2024-03-05 18:00:00', startTime: '2024-03-01 09:00:00' }
    expect(inspectionTimes(order)).toEqual({ planned: '03-01 08:00:00~03-05 18:00:00', actual: '' })
    expect(inspectionTimes({ ...order, completeTime: '2024-03-04 17:00:00' })?.actual).toBe('03-01 09:00:00~03-04 17:00:00')
    expect(inspectionTimes({ ...order, type: '维修' })).toBeNull()
  })

  // A phone text dials its own number only: nothing written after it joins the number.
  it.each([
    ['138 0000 0000', '13800000000'],
    ['13800000000', '13800000000'],
    ['+86-13900000000;alert(1)', '+86-13900000000'],
    ['+86-571-8888 (办公室)', '+86-571-8888'],
    ['(0571) 8888-6666', '05718888-6666'],
    ['139-0000 0001 转 8', '139-00000001'],
    ['13800000001/13900000002', '13800000001'],
    ['13800000001，13900000002', '13800000001'],
    ['电话：13800000001', '13800000001'],
    ['0571-8888-', '0571-8888'],
    ['138+86', '138'],
    ['tel:javascript:alert(1)', ''],
    ['120', '120'],
    ['无', ''],
    ['', ''],
    [undefined, ''],
    [13800000000, '13800000000'],
  ])('the dialer gets %j as %j', (phone, number) => {
    // Blanks, dots and brackets are dropped, but a "-" between digits stays. A "+" can only open a
    // run, so "138+86" ends at 138, and a trailing "-" is cut. At least three digits are needed,
    // which "120" just meets.
    expect(dialable(phone)).toBe(number)
  })
})

describe("a work order's card", () => {
  // The status need only contain a table word: "维修中" matches by "中". "待服务" contains none of them
  // and gets the grey pair.
  it.each([
    ['维修中', '#2E77ED', '#ECF5FF'],
    ['已取消', '#E45656', '#FEF0F0'],
    ['待接单', '#E45656', '#FEF0F0'],
    ['维修完成', '#53C21D', '#E0FFD1'],
    // "已取消" stands before "中" and "完成" in the table
    ['服务中已取消', '#E45656', '#FEF0F0'],
    ['待服务', '#606266', '#F3F5FA'],
  ])('work status %s: %s on %s', (status, color, background) => {
    expect(workStatusColours(status)).toEqual({ color, background })
  })

  it('shows the first attachment, else the default picture; the first fault picture; helpers with their phones', () => {
    // An empty attachment list leads to the default picture. The helper "x" is not a record and is
    // left out, and 李工, who has no phone, is shown without a dash.
    const card = workOrderCard({
      id: 'w',
      attachList: [],
      faultDescriptionImage: 'https://f/1.png,https://f/2.png',
      otherUserList: [{ realName: '王工', phone: '139' }, { realName: '李工' }, 'x'],
    })
    expect([card.firstImage, card.faultImage, card.helpers]).toEqual(['/static/index/defaultpic.png', 'https://f/1.png', ['王工 - 139', '李工']])
    expect(workOrderCard({ id: 'w', attachList: [{ link: 'https://f/dev.png' }] }).firstImage).toBe('https://f/dev.png')
  })
})

describe('what the status allows', () => {
  // The three answers are independent: a maintenance order keeps its own footer beside "taken" or
  // none. The report footer needs an inspection that is started or done, so the started repair
  // gets null. Only the waiting status closes the rows.
  it.each([
    [{ orderStatus: '待接单', type: '维修' }, 'waiting', false, false],
    [{ orderStatus: '已接单', type: '保养' }, 'taken', true, true],
    [{ orderStatus: '服务完成', type: '巡检' }, 'report', false, true],
    [{ orderStatus: '开始服务', type: '巡检' }, 'report', false, true],
    [{ orderStatus: '开始服务', type: '维修' }, null, false, true],
    [{ orderStatus: '服务完成', type: '保养' }, null, true, true],
  ])('%j: footer %s, maintenance footer %s, rows open %s', (order, footer, maintain, open) => {
    expect([statusFooter(order), hasMaintainFooter(order), rowsOpen(order)]).toEqual([footer, maintain, open])
  })
})
