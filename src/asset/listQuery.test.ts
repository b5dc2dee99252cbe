/*
 * Checks how a list query and a search text become request parameters, with the empty fields gone
 * and the query itself untouched.
 */
import { describe, it, expect } from 'vitest'
import { sentParams, withoutEmpty } from './listQuery'

describe('list requests', () => {
  it('send the search text as queryAll, leave out deptName and empty fields, keep false and 0', () => {
    const query = {
      labeling: '已贴标',
      filtDisposal: true,
      deptNoWith: false,
      minCost: 0,
      deptName: '重症医学科',
      useDepartmentId: '3209',
      riskLevel: '',
      remark: null,
    }
    // The empty search text is dropped like riskLevel and remark, so no queryAll appears, while
    // minCost 0 and deptNoWith false stay.
    expect(sentParams(query, '')).toEqual({ labeling: '已贴标', filtDisposal: true, deptNoWith: false, minCost: 0, useDepartmentId: '3209' })
    expect(sentParams(query, '监护')).toMatchObject({ queryAll: '监护' })
    expect(sentParams(query, '', { keepDeptName: true })).toMatchObject({ deptName: '重症医学科' })
    // deptName is deleted from a copy; the filter popup still needs it in the query.
    expect(query).toHaveProperty('deptName')
    expect(withoutEmpty({ a: '', b: 'x', c: undefined })).toEqual({ b: 'x' })
  })
})
