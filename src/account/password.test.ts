/*
 * Checks the rule for a new password by itself, then the form's checks, where the first failure
 * decides the toast.
 */
import { describe, it, expect } from 'vitest'
import { followsPasswordRule, passwordProblem } from './password'

describe('the password rule', () => {
  // The refused passwords with a bracket, an apostrophe or no letter are all long enough, so
  // length cannot be what fails them.
  it.each([
    ['Abcdefg1!', true, 'letters, a digit and "!"'],
    ['abcdef1!', true, 'eight characters exactly'],
    ['abcde1!', false, 'seven characters'],
    ['abcdefgh12345678', false, 'letters and digits alone, at any length'],
    ['Abcdef1(', false, 'a parenthesis is no sign of the set'],
    ["Abcdef1'", false, 'nor the apostrophe'],
    ['Abcdef1￥', true, 'the full-width yuan sign is'],
    ['Abcdef1 ', true, 'so is the blank'],
    ['Abcdef1_', true, 'and the underscore'],
    ['密码密码12!!', false, 'other letters count for the length only'],
    ['12345678!', false, 'no letter'],
  ])('%j: %j (%s)', (password, follows) => {
    expect(followsPasswordRule(password)).toBe(follows)
  })
})

describe('the checks of "确定", in their order', () => {
  // Rows that break several checks fix the order. In the second, the new password equals the old
  // one and also differs from its repetition; the mismatch is reported first. An empty old
  // password comes before everything else.
  it.each([
    [{ oldPassword: '', newPassword: '', newPassword1: '' }, '旧密码不能为空'],
    [{ oldPassword: 'Old1234!', newPassword: 'Old1234!', newPassword1: 'Other12!' }, '两次输入的新密码不对，请重新输入'],
    [{ oldPassword: 'Old1234!', newPassword: 'Old1234!', newPassword1: 'Old1234!' }, '新旧密码相同，请重新输入'],
    [{ oldPassword: 'Old1234!', newPassword: 'abcdefgh1', newPassword1: 'abcdefgh1' }, '密码格式不对'],
    [{ oldPassword: 'Old1234!', newPassword: 'New1234!', newPassword1: 'New1234!' }, ''],
  ])('%j: %j', (form, toast) => {
    expect(passwordProblem(form)).toBe(toast)
  })
})
