// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { resetDb } from './db'
import { FIRST, SECOND } from '../testing'
import { recordsOf } from './assetRecords'
import { qcRows, rectifications, stagesOf } from './dailyQc'

// The last test changes a stored row in place, so each test starts from freshly built data and
// does not depend on the order they run in.
beforeEach(() => resetDb())

/**
 * A check without a state ends in a bare colon, such as '日常巡检:'. The set drops repeats, so a test
 * sees which pairs occur and not how often.
 */
const states = (scope = FIRST) => new Set(qcRows(scope).map(({ row }) => `${row.type}:${row.rectifyStatus}`))

describe('the store grown from the assets’ checks', () => {
  it('holds the three types, and spot checks in every state, in both hospitals’ own rows', () => {
    expect(states()).toEqual(
      new Set(['日常巡检:', '日常保养:', '职能抽检:', '职能抽检:待处理', '职能抽检:待整改', '职能抽检:待复核', '职能抽检:已整改', '职能抽检:无需整改']),
    )
    expect(qcRows(SECOND).every(({ row, asset }) => row.tenantId === SECOND.tenantId && asset.tenantId === SECOND.tenantId)).toBe(true)
    expect(states(SECOND).has('职能抽检:待处理')).toBe(true)
  })

  it('is the assets’ own checks: every row is one of its asset’s, and the ventilator keeps its four', () => {
    // toContain compares by identity, so this holds only while qcRows hands out the stored rows
    // themselves and not copies.
    for (const { asset, row } of qcRows(FIRST)) expect(recordsOf(FIRST, asset.id)!.daily).toContain(row)
    expect(recordsOf(FIRST, '6002')!.daily.map((r) => [r.type, r.rectifyStatus])).toEqual([
      ['日常巡检', ''],
      ['职能抽检', '待整改'],
      ['日常保养', ''],
      ['日常巡检', ''],
    ])
  })

  it('gives each handled spot check its rectification, and the stages its state reaches', () => {
    for (const { row } of qcRows(FIRST).filter(({ row }) => row.rectifyStatus)) {
      const rect = rectifications.in(FIRST).byId(row.deviceDailyRectifyId)
      // A 待处理 check has an empty deviceDailyRectifyId and so finds no rectification; the row id
      // names the record when the assertion fails.
      expect(!!rect, row.id).toBe(row.rectifyStatus !== '待处理')
      const [registration, rectified, rechecked] = stagesOf(row, rect)
      expect(registration.time).toBe(row.endTime)
      expect(!!rectified.time, row.id).toBe(['待复核', '已整改'].includes(row.rectifyStatus))
      expect(!!rechecked.time, row.id).toBe(row.rectifyStatus === '已整改')
      // The seeded cutoffTime is a bare date; stagesOf adds the end of the day and the brackets.
      if (row.rectifyStatus === '待整改') expect(rectified.mode).toMatch(/^限期整改（\d{4}-\d{2}-\d{2} 23:59:59）$/)
      if (row.rectifyStatus === '已整改')
        expect([rectified.rectifySignatureImage, rechecked.recheckImage]).toEqual([expect.stringMatching(/sign-/), expect.stringMatching(/photo-/)])
    }
    const maintenance = qcRows(FIRST).find(({ row }) => row.type === '日常保养')!.row
    expect(stagesOf(maintenance, undefined)).toHaveLength(1)
  })

  it('is built anew at a reset', () => {
    const row = qcRows(FIRST).find(({ row }) => row.rectifyStatus === '待处理')!.row
    row.rectifyStatus = '无需整改'
    resetDb()
    // The reset leaves the row held from before detached, so its successor is looked up by id.
    expect(qcRows(FIRST).find(({ row: r }) => r.id === row.id)!.row.rectifyStatus).toBe('待处理')
  })
})
