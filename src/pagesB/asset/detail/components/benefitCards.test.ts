/*
 * Mounts the daily power card and the monthly benefit card against a fake platform and compares
 * what they draw with whole expected lists, so a line that is extra, absent or out of order fails
 * a case. The helpers turn a mounted card into plain arrays of labels and values. The link cases
 * click through to the router set up before each test, and the rounding of costs is checked on
 * monthCost directly, without a card.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import type { Router } from '@/platform'
import { openHostPage, topPath } from '@/test/router'
import EnergyItem from './EnergyItem.vue'
import BenefitItem from './BenefitItem.vue'
import { monthCost } from './benefitRecords'

let router: Router

// Runs before each test, so the router has to be read inside a test body; at describe time it is
// still undefined.
beforeEach(async () => {
  installFakePlatform({ '-token': 'tok', '-userInfo': { tenantId: '100001' } })
  router = (await openHostPage()).router
})
// Cards are attached to document.body, so without this unmounting they would pile up there from
// test to test.
enableAutoUnmount(afterEach)

const draw = (card: Component, item: Record<string, unknown>) => mount(card, { props: { item }, attachTo: document.body })
/** Each line as its label and its values. */
const lines = (w: VueWrapper) =>
  w.findAll('[data-testid="record-line"]').map((l) => [l.find('.record-lines__label').text(), ...l.findAll('.record-lines__item').map((v) => v.text())])
const day = (w: VueWrapper) => [w.find('[data-testid="record-day"]').text(), w.find('.timeline-item__year').text()]

describe('the daily power card', () => {
  // An hourLength of 0 counts as a value and keeps its line, while null drops it. The entries null
  // and 'x' are filtered out of recordList, and the period without an end is built as "08:00 - ",
  // whose last space is trimmed when the text is read.
  it.each<[string, Record<string, unknown>, string[][]]>([
    [
      'every field',
      {
        createTime: '2025-04-03 18:00:00',
        hourLength: 7.5,
        recordList: [
          { onTime: '08:00', offTime: '12:00' },
          { onTime: '13:30', offTime: '17:00' },
        ],
        onUser: '王护士',
        offUser: '李工',
      },
      [
        ['运行时长', '7.5小时'],
        ['开关机时长', '08:00 - 12:00', '13:30 - 17:00'],
        ['开机操作人', '王护士'],
        ['关机操作人', '李工'],
      ],
    ],
    [
      'hours of 0, a period without its end, no users',
      { createTime: '2025-04-03', hourLength: 0, recordList: [{ onTime: '08:00' }, null, 'x'], onUser: '' },
      [
        ['运行时长', '0小时'],
        ['开关机时长', '08:00 -'],
      ],
    ],
    ['missing and null fields', { createTime: null, hourLength: null, recordList: null, onUser: null, offUser: undefined }, []],
  ])('%s', (_t, item, want) => {
    const w = draw(EnergyItem, item)
    expect(w.find('[data-testid="record-title"]').text()).toBe('能耗登记')
    expect(lines(w)).toEqual(want)
  })

  it('shows the day in its date column', () => {
    expect(day(draw(EnergyItem, { createTime: '2025-04-03 18:00:00' }))).toEqual(['04-03', '2025'])
  })

  // A record without a time still opens the list, with an empty day in the query.
  it.each<[unknown, Record<string, string>]>([
    ['2025-04-03 18:00:00', { day: '2025-04-03' }],
    [null, { day: '' }],
  ])('"详情" of a record of %s opens the power registrations of its day', async (createTime, query) => {
    await draw(EnergyItem, { createTime }).find('[data-testid="record-detail"]').trigger('click')
    await flushPromises()
    expect([topPath(router), router.top()!.query]).toEqual(['pagesB/asset/use/energy/list', query])
  })
})

describe('the monthly benefit card', () => {
  // The first cost is 100 + 2000.5 + 300 + 50.25 = 2450.75, with the text '2000.5' counted as a
  // number and, in the last case, 'x' as 0. A missing rate or run length leaves the bare unit,
  // whereas a missing user drops the whole line.
  it.each<[string, Record<string, unknown>, string[][]]>([
    [
      'every field',
      {
        createTime: '2025-05-01 09:00:00',
        currentMonth: '2025-04',
        netIncome: 12800,
        csmCost: 100,
        depreciationCost: '2000.5',
        maintenanceCost: 300,
        otherCost: 50.25,
        useRate: 86,
        runLength: 210,
        updateUserName: '赵会计',
      },
      [
        ['登记月份', '2025-04'],
        ['收益', '12800'],
        ['成本', '2450.75'],
        ['使用率', '86%'],
        ['运行时长', '210小时'],
        ['登记人', '赵会计'],
      ],
    ],
    [
      'only two costs, no income, no user',
      { currentMonth: '2025-03', csmCost: 100, otherCost: 50, netIncome: '', updateUserName: '' },
      [
        ['登记月份', '2025-03'],
        ['收益', '0'],
        ['成本', '150'],
        ['使用率', '%'],
        ['运行时长', '小时'],
      ],
    ],
    [
      'missing and null fields',
      { createTime: null, currentMonth: null, netIncome: null, csmCost: null, depreciationCost: 'x', maintenanceCost: undefined, updateUserName: null },
      [
        ['登记月份', ''],
        ['收益', '0'],
        ['成本', '0'],
        ['使用率', '%'],
        ['运行时长', '小时'],
      ],
    ],
  ])('%s', (_t, item, want) => {
    const w = draw(BenefitItem, item)
    expect(w.find('[data-testid="record-title"]').text()).toBe('效益')
    expect(lines(w)).toEqual(want)
  })

  it('has the date column and no "详情"', () => {
    const w = draw(BenefitItem, { createTime: '2025-05-01 09:00:00' })
    expect(day(w)).toEqual(['05-01', '2025'])
    expect(w.find('[data-testid="record-detail"]').exists()).toBe(false)
  })

  it('adds costs to the fen', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004; rounding 30.000000000000004 to 30 and
    // dividing by 100 gives exactly 0.3, which toBe needs.
    expect(monthCost({ csmCost: 0.1, otherCost: 0.2 })).toBe(0.3)
  })
})
