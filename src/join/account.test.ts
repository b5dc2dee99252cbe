/*
 * Tables of inputs and expected results pin the pure rules behind registering and activating an
 * account. They follow an account from its mode and the prefilled username, through the checks
 * before sending, to the reading of the activation's reply and of the stored organisation. State
 * is shared only within the check rows, which override one valid form.
 */
import { describe, it, expect } from 'vitest'
import { PASSWORD_RULE_TEXT, accountLine, accountProblem, followsRegistrationRule, fromUsername, modeOf, readActivation, tenantOf } from './account'

describe('the two modes', () => {
  // '3' converts to a number yet falls to 0, since only 1 and 2 are modes. ' 2' passes because the
  // text is trimmed before the conversion.
  it.each([
    ['1', 1],
    [2, 2],
    [' 2', 2],
    ['3', 0],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('userCode %j is mode %j', (code, mode) => {
    expect(modeOf(code)).toBe(mode)
  })

  // '1380000000' has ten digits, so it is no mobile number and activation takes it as the account.
  // When registering, a username that is no mobile number fills nothing. `as const` keeps the
  // modes literal, as the parameter's type needs.
  it.each([
    [2, '13800000004', { phone: '13800000004', account: '' }],
    [2, 'zhaoliu', { phone: '', account: 'zhaoliu' }],
    [1, 'xinren', { phone: '', account: '' }],
    [1, '13955556666', { phone: '13955556666', account: '' }],
    [2, '1380000000', { phone: '', account: '1380000000' }],
  ] as const)('mode %j, username %j fills %j', (mode, username, filled) => {
    expect(fromUsername(mode, username)).toEqual(filled)
  })

  // The phone is read only when the account is empty, and a missing masked phone leaves no empty
  // parentheses behind.
  it.each([
    ['zhaoliu', '138****0004', '', 'zhaoliu(138****0004)'],
    ['zhaoliu', '', '', 'zhaoliu'],
    ['', '', '13800000004', '13800000004'],
  ])('"当前账号" of %j, %j, %j reads %j', (account, masked, phone, line) => {
    expect(accountLine(account, masked, phone)).toBe(line)
  })
})

describe("the registration's password rule", () => {
  // The third column only explains the row in its title. 'aB1-xyz' has all four classes but 7
  // characters, so it fails on length; '密码密码密码密1' has 8 characters but only the digit counts for a
  // class, and 1 is below the 2 required.
  it.each([
    ['abcdefgh', false, 'eight lower-case letters: one class'],
    ['abcdefg1', true, 'seven lower-case letters and a digit'],
    ['abcdEFGH', true, 'eight letters of both cases'],
    ['abcdefg-', true, 'seven lower-case letters and a hyphen'],
    ['aB1-xyz', false, 'seven characters of all four classes: too short'],
    ['abcd efg', false, 'letters and a blank: a blank counts for no class'],
    ['abcdefg_', false, 'the underscore counts for no class'],
    ['abcdefg。', true, 'a full-width sign counts'],
    ['abcdefg（', false, 'a full-width parenthesis does not'],
    ['12345678', false, 'digits alone'],
    ['密码密码密码密1', false, 'other letters count towards the length only'],
  ])('%j: %j (%s)', (password, follows) => {
    expect(followsRegistrationRule(password)).toBe(follows)
  })
})

describe('the checks before sending, in their order', () => {
  // Passes every check, so a row's toast comes from the fields it changes.
  const ok = { phone: '13800000004', maskedPhone: '', smsValue: '123456', realName: '赵六', password: 'abcdefg1', password1: 'abcdefg1' }
  // Rows with two faults fix the order: a bad phone is reported before a missing code, and a weak
  // password before a mismatch. A masked phone stands in for an empty one.
  it.each([
    [{ phone: '123' }, '请输入正确的手机号'],
    [{ phone: '', maskedPhone: '138****0004' }, ''],
    [{ phone: '123', smsValue: '' }, '请输入正确的手机号'],
    [{ smsValue: '' }, '请输入验证码'],
    [{ realName: ' ' }, '请输入姓名'],
    [{ password: 'abcdefgh', password1: 'x' }, PASSWORD_RULE_TEXT],
    [{ password1: 'abcdefg2' }, '两次输入的密码不一致，请重新输入'],
    [{}, ''],
  ])('%j: %j', (change, toast) => {
    expect(accountProblem({ ...ok, ...change })).toBe(toast)
  })
})

describe("an activation's reply", () => {
  // The text about a missing organisation is compared before any token is looked at. A refresh
  // token alone does not sign in, and a token that is an object reads as empty, so that reply is
  // refused with the default text.
  it.each([
    ['an account without organisation', { error_description: '您还未加入机构，无法访问此服务。', osm_user_id: 2004 }, { kind: 'join', userId: '2004' }],
    ['a token set', { access_token: 'a', refresh_token: 'r' }, { kind: 'signedIn', access: 'a', refresh: 'r' }],
    ['an access token alone', { access_token: 'a' }, { kind: 'signedIn', access: 'a', refresh: '' }],
    ['a refusal', { error_description: '账号已停用', refresh_token: 'r' }, { kind: 'refused', text: '账号已停用' }],
    ['nothing', {}, { kind: 'refused', text: '激活失败，请稍后重试' }],
    ['no record', null, { kind: 'refused', text: '激活失败，请稍后重试' }],
    ['a token of another shape', { access_token: { t: 1 } }, { kind: 'refused', text: '激活失败，请稍后重试' }],
  ])('%s', (_what, reply, outcome) => {
    expect(readActivation(reply as never)).toEqual(outcome)
  })
})

describe('the stored organisation', () => {
  // Both id and name must read as non-empty texts, otherwise the result is null. A numeric id
  // comes back as a string, and further fields of the record are dropped.
  it.each([
    [
      { id: '1', tenantId: '100001', tenantName: '澄岚示范医院', environment: 'demo' },
      { tenantId: '100001', tenantName: '澄岚示范医院' },
    ],
    [
      { tenantId: 100002, tenantName: '澄岚第二人民医院' },
      { tenantId: '100002', tenantName: '澄岚第二人民医院' },
    ],
    [{ tenantId: { id: 1 }, tenantName: 7 }, null],
    [{ tenantName: '无编号' }, null],
    [undefined, null],
  ])('%j reads as %j', (stored, tenant) => {
    expect(tenantOf(stored as never)).toEqual(tenant)
  })
})
