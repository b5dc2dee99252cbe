/*
 * Checks how a record becomes what the detail page draws. prepareDetail turns the server's stages
 * into a uniform shape, hands their times to progressOf, and cuts or pads the list to the count it
 * returns. The later cases cover the wording built on those stages: the handling line, the time
 * beside a heading and the display type. Nothing is shared between cases but a fixed time.
 */
import { describe, it, expect } from 'vitest'
import type { DailyQcStage } from '@/api/types/dailyQc'
import { deadlineOf, displayTypeOf, modeLine, prepareDetail, progressOf, stageTimeOf } from './stages'

const T = '2026-01-10 09:00:00'

// The type is tested before the state, so an inspection in 待整改 still has no waiting stage. An
// empty time marks an open stage: [T, T, ''] gives index 2 and three shown. For 无需整改 and the empty
// state the index equals the number shown, so it points past the drawn stages.
describe('the stages shown and the one that waits', () => {
  // type, state, the times of the server's stages → the waiting stage and how many show
  it.each<[string, string, string[], number, number]>([
    ['日常保养', '', [T], -1, 1],
    ['日常巡检', '待整改', [T, ''], -1, 2],
    ['职能抽检', '已整改', [T, T, T], -1, 3],
    ['职能抽检', '无需整改', [T, '', ''], 2, 2],
    ['职能抽检', '', [T], 1, 1],
    ['职能抽检', '待处理', [T, '', ''], 0, 1],
    ['职能抽检', '待整改', [T, '', ''], 1, 2],
    ['职能抽检', '待复核', [T, T, ''], 2, 3],
    // a list short of stages: the state's own stage waits
    ['职能抽检', '待复核', [T], 2, 3],
    ['职能抽检', '待整改', [], 1, 2],
    ['职能抽检', '已整改', [T], -1, 3],
  ])('%s "%s" with %j: stage %i waits, %i shown', (type, status, times, progressIndex, shown) => {
    expect(progressOf(type, status, times)).toEqual({ progressIndex, shown })
  })

  // One time and no empty one means the state decides: 待复核 maps to index 2, so three stages show
  // and two are padded with default titles.
  it('a stage of a short list is an empty one, so the waiting stage is drawn with its title', () => {
    const d = prepareDetail({
      id: 'Q1',
      type: '职能抽检',
      rectifyStatus: '待复核',
      endTime: T,
      operationPeopleName: '王护士',
      processNode: [{ title: '抽检登记', time: T }],
    })
    expect(d.stages.map((s) => [s.title, s.time])).toEqual([
      ['抽检登记', T],
      ['整改', ''],
      ['复核', ''],
    ])
    expect(d.progressIndex).toBe(2)
  })

  // A null processNode counts as an empty list, yet at least one stage shows. Only a padded stage
  // at index 0 borrows endTime and the registrar from the record.
  it('without any stage the registration is the record itself: its time and registrar', () => {
    const d = prepareDetail({ id: 'Q1', type: '日常巡检', endTime: T, operationPeopleName: '王护士', processNode: null, itemContent: '外观!!正常' })
    expect(d.stages).toHaveLength(1)
    expect([d.stages[0].time, d.stages[0].operationPeople]).toEqual([T, '王护士'])
    expect(d.items).toEqual([{ name: '外观', normal: true }])
  })

  // The 'x' becomes an empty stage instead of being removed, which keeps the recheck at index 2.
  // The trailing comma in the picture list yields no empty link.
  it('pictures become lists, the recheck time stands for the time, a stage that is no record is empty', () => {
    const stage: DailyQcStage = {
      title: '复核',
      time: T,
      recheckTime: '2026-01-12 10:00:00',
      recheckImage: 'https://f/a.png, https://f/b.png,',
      recheckUserName: '张三',
    }
    const d = prepareDetail({ id: 'Q1', type: '职能抽检', rectifyStatus: '已整改', processNode: [{ imageAttach: 'https://f/p.png' }, 'x', stage] })
    expect(d.stages[0].photos).toEqual(['https://f/p.png'])
    expect(d.stages[1].title).toBe('整改')
    expect([d.stages[2].time, d.stages[2].recheckPhotos]).toEqual(['2026-01-12 10:00:00', ['https://f/a.png', 'https://f/b.png']])
  })

  it('a reply that holds no record is a failed load', () => {
    expect(() => prepareDetail(null)).toThrow()
    expect(() => prepareDetail([])).toThrow()
  })
})

describe('what a stage says', () => {
  // Only a full-width "（" opens a deadline, so the mode with ASCII parentheses is shown unchanged.
  // 无需整改 wins over whatever the mode holds.
  it.each<[string, string, string]>([
    ['限期整改（2026-01-25 23:59:59）', '待整改', '限期(截止时间2026-01-25)'],
    ['限期整改（2026-01-25）', '待整改', '限期(截止时间2026-01-25)'],
    ['限期整改(通知科室资产管理员)', '待整改', '限期整改(通知科室资产管理员)'],
    ['现场整改(面对面立即处理)', '待复核', '现场整改(面对面立即处理)'],
    ['', '无需整改', '无需整改'],
  ])('the mode %s in state %s reads %s', (mode, status, line) => {
    expect(modeLine(mode, status)).toBe(line)
  })

  // The second mode lacks 限期 and the third has no parenthesis; both give ''.
  it('the deadline is the text after the first "（" up to the first blank', () => {
    expect([deadlineOf('限期整改（2024-06-30 18:00:00）'), deadlineOf('现场（2024-06-30 18:00:00）'), deadlineOf('限期整改')]).toEqual(['2024-06-30', '', ''])
  })

  // The record has two stages so that index 1 is drawn in all three states. A closed record falls
  // back to its updateTime and isn't marked as waiting.
  it.each<[string, string, { text: string; waiting: boolean }]>([
    [T, '待整改', { text: T, waiting: false }],
    ['', '待整改', { text: '待整改', waiting: true }],
    ['', '无需整改', { text: '2026-01-11 08:00:00', waiting: false }],
  ])('a stage with time "%s" in state %s shows %j', (time, status, shown) => {
    const d = prepareDetail({ id: 'Q1', type: '职能抽检', rectifyStatus: status, updateTime: '2026-01-11 08:00:00', processNode: [{ time: T }, { time }] })
    expect(stageTimeOf(d.stages[1], d.record)).toEqual(shown)
  })

  it.each([
    ['日常保养', '保养'],
    ['日常巡检', '登记'],
    ['职能抽检', '抽检'],
    ['', '抽检'],
  ])('%s is shown as %s', (type, shown) => {
    expect(displayTypeOf(type)).toBe(shown)
  })
})
