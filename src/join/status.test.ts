/*
 * Checks that a join status matches its number whether it arrives as a number or as text, and what
 * the progress page gets for each status.
 */
import { describe, it, expect } from 'vitest'
import { isJoinStatus, progressHead } from './status'

describe('a join status, compared loosely', () => {
  // Number('') and Number(null) and Number(false) are all 0, so a bare conversion would wrongly
  // read those rows as waiting.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    [' 2 ', 2, true],
    [2, 1, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    ['待审批', 0, false],
  ])('%j is %j: %j', (v, n, is) => {
    expect(isJoinStatus(v, n)).toBe(is)
  })

  it('gives the progress page a picture and title for waiting and rejected only', () => {
    expect(progressHead('0')).toEqual({ picture: '/pagesC/static/join/icon-inProgress.png', title: '审批中' })
    expect(progressHead(2)).toEqual({ picture: '/pagesC/static/join/icon-fail.png', title: '审批不通过' })
    expect(progressHead(1)).toBeNull()
    expect(progressHead(undefined)).toBeNull()
  })
})
