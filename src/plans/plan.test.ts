/*
 * Checks how a plan record becomes what the screens show: the card's lines, its latest start as a
 * day, and a device row's picture. One sample plan runs through both kinds and both places, with
 * fields overridden where a case needs another branch. Wording and order are compared first,
 * colour and line limits separately.
 */
import { describe, it, expect } from 'vitest'
import { deviceImage, planLines, startDay } from './plan'

/**
 * The two times differ on purpose: an inspection card must show lastCreateTime (20 January) and a
 * maintenance card recentlyStartTime (6 January), so a mix-up changes the expected line.
 */
const plan = {
  type: '日常巡检',
  title: 'ICU每日巡检',
  tenantName: '澄岚示范医院',
  cycleValue: 1,
  cycle: '日',
  lastCreateTime: '2026-01-20 08:00:00',
  recentlyStartTime: '2026-01-06',
  planType: '预防性维护',
  scope: '部分科室',
  deptNames: '重症医学科,急诊科',
  deviceType: '部分分类',
  medicalDeviceCategoryNames: '呼吸设备,监护设备',
  deviceCount: 12,
  enabled: '否',
  remark: '每日八点前',
}

describe('a plan card', () => {
  it.each<[string, Parameters<typeof planLines>, string[]]>([
    [
      'inspection list: some departments and categories, one line each, the count, stopped',
      ['inspection', 'list', plan],
      [
        '巡检医院：澄岚示范医院',
        '循环周期：1日',
        '巡检计划时间：2026-01-20 08:00:00 (最近一次)',
        '巡检科室范围：重症医学科,急诊科',
        '巡检设备：呼吸设备,监护设备',
        '设备总数：12',
        '状态：已停用',
      ],
    ],
    [
      'inspection detail: no 设备总数 line, the remark',
      ['inspection', 'detail', plan],
      [
        '巡检医院：澄岚示范医院',
        '循环周期：1日',
        '巡检计划时间：2026-01-20 08:00:00 (最近一次)',
        '巡检科室范围：重症医学科,急诊科',
        '巡检设备：呼吸设备,监护设备',
        '备注：每日八点前',
        '状态：已停用',
      ],
    ],
    [
      'maintenance detail of the whole hospital and every device: the count in the device line; running, no remark',
      ['maintenance', 'detail', { ...plan, scope: '全院', deviceType: '全部设备', enabled: '是', remark: '' }],
      [
        '保养医院：澄岚示范医院',
        '循环周期：1日',
        '保养计划类型：预防性维护',
        '保养计划时间：2026-01-06 (最近一次)',
        '保养科室范围：全院',
        '保养设备：全部设备（共12台设备）',
      ],
    ],
    [
      'maintenance list with an empty start and no dictVOList',
      ['maintenance', 'list', { ...plan, recentlyStartTime: '', enabled: '', dictVOList: undefined }],
      [
        '保养医院：澄岚示范医院',
        '循环周期：1日',
        '保养计划类型：预防性维护',
        '保养计划时间： (最近一次)',
        '保养科室范围：重症医学科,急诊科',
        '保养设备：呼吸设备,监护设备',
        '设备总数：12',
      ],
    ],
  ])('%s', (_t, args, lines) => {
    // Compares text alone, in order; a changed `red` or `clamp` passes here and is caught by the
    // next test.
    expect(planLines(...args).map((l) => l.text)).toEqual(lines)
  })

  it('the time and the stopped state are red; the list cuts its scopes to one line, the detail to eight', () => {
    const list = planLines('inspection', 'list', plan)
    expect(list.filter((l) => l.red).map((l) => l.text)).toEqual(['巡检计划时间：2026-01-20 08:00:00 (最近一次)', '状态：已停用'])
    // Two entries because the sample plan is limited to some departments and some categories,
    // which gives one clamped line for each.
    expect(list.filter((l) => l.clamp).map((l) => l.clamp)).toEqual([1, 1])
    expect(
      planLines('inspection', 'detail', plan)
        .filter((l) => l.clamp)
        .map((l) => l.clamp),
    ).toEqual([8, 8])
  })

  it.each<[unknown, string]>([
    ['2026-01-06 23:30:00', '2026-01-06'],
    ['2026-01-06', '2026-01-06'],
    ['', ''],
    [undefined, ''],
    ['下周一', '下周一'],
    ['2026-13-45 99:00', '2026-13-45 99:00'],
  ])('the latest start %j reads as %j', (v, day) => {
    // The last case has the shape of a day and time but is no real date, so the text comes back as
    // sent, its space included.
    expect(startDay(v)).toBe(day)
  })

  it('a device row shows its first picture, else the default one', () => {
    expect(deviceImage({ attachList: [{ link: ' https://f.test/a.png ' }, { link: 'b' }] })).toBe('https://f.test/a.png')
    // Covers no list, an empty list, a first entry without a link, and a value that is no array.
    for (const attachList of [undefined, [], [{}], 'x']) expect(deviceImage({ attachList })).toBe('/static/index/defaultpic.png')
  })
})
