/*
 * Checks the rules for a plan line as plain functions, without mounting a page: the refusals in
 * order, the copy for editing, the saved line and the badge counts.
 */
import { describe, it, expect } from 'vitest'
import { completionRefusal, copyOf, countsOf, savedLine } from './execution'

/**
 * Passes each check, so a case's change alone causes its refusal. approvalComments is 0 to show
 * that a falsy choice counts as made.
 */
const FULL = { id: 'L1', deviceSpace: 'MX450', deviceInfo: '12导', purchaseWay: '1', approvalComments: 0, isDomestic: 1, file: 'f1', status: 0 }

describe('the execution of a plan line', () => {
  it.each([
    [{ deviceSpace: '' }, '请输入规格型号'],
    [{ deviceSpace: '  ', deviceInfo: '' }, '请输入规格型号'],
    [{ deviceInfo: null }, '请输入主要技术参数'],
    [{ purchaseWay: '' }, '请选择采购方式'],
    [{ approvalComments: null }, '请选择政府批准结果'],
    [{ isDomestic: undefined }, '请选择是否国产'],
    [{ file: '' }, '请上传附件资料'],
    [{}, null],
  ])('%j stops 完成登记 at %s; 0 is a choice, not none', (change, refusal) => {
    expect(completionRefusal({ ...FULL, ...change })).toBe(refusal)
  })

  it('edits a deep copy; a save sends the line whole with its status', () => {
    const row = { ...FULL, extra: { nested: [1] } }
    const copy = copyOf(row)
    ;(copy.extra as { nested: number[] }).nested.push(2)
    // A shallow copy would share `nested` and show [1, 2] here.
    expect(row.extra.nested).toEqual([1])
    expect(savedLine(row, 1)).toEqual({ ...row, status: 1 })
  })

  it('reads the badges; a reply without them is none', () => {
    // Text '1' becomes 1, a missing count 0.
    expect(countsOf({ approvIng: 2, notApproved: '1', approved: undefined, page: {} })).toEqual({ approvIng: 2, notApproved: 1, approved: 0 })
    expect(countsOf(null)).toBeNull()
  })
})
