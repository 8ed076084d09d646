/*
 * Fixes what each kind of form check accepts and how a list of checks picks its message.
 * firstFailure goes through the list in order and returns the message of the first check that
 * fails, or null when all pass. The tables try each kind alone on edge values, then a whole
 * sign-up style list.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, type Check, type CheckKind } from '@/shell/formCheck'

/**
 * Runs a single check on field v, with o there for sameAs to compare against. A null result means
 * it passed, so the message text does not matter.
 */
function passes(kind: CheckKind, value: string, other = ''): boolean {
  return firstFailure({ v: value, o: other }, [{ field: 'v', kind, message: 'x', other: 'o' }]) === null
}

describe('check kinds', () => {
  // Mobile means eleven digits starting with 1, with no spaces trimmed. lettersAndDigits needs
  // both sorts and 6 to 20 characters: 'ABCdef12345678901234' has 20 and passes,
  // 'abcdef123456789012345' has 21 and fails.
  it.each<[CheckKind, string, boolean]>([
    ['notEmpty', 'a', true],
    ['notEmpty', '', false],
    ['notEmpty', '   ', false],
    ['mobile', '13800138001', true],
    ['mobile', '10000000000', true],
    ['mobile', '1380013800', false],
    ['mobile', '138001380012', false],
    ['mobile', '23800138001', false],
    ['mobile', '1380013800a', false],
    ['mobile', ' 13800138001', false],
    ['lettersAndDigits', 'abc123', true],
    ['lettersAndDigits', 'ABCdef12345678901234', true],
    ['lettersAndDigits', 'ab123', false],
    ['lettersAndDigits', 'abcdef123456789012345', false],
    ['lettersAndDigits', 'abcdefgh', false],
    ['lettersAndDigits', '12345678', false],
    ['lettersAndDigits', 'abc 1234', false],
    ['lettersAndDigits', 'abc_1234', false],
    ['lettersAndDigits', '密码abc123', false],
    ['digitsOnly', '0', true],
    ['digitsOnly', '123456', true],
    ['digitsOnly', '', false],
    ['digitsOnly', '12a456', false],
    ['digitsOnly', '-12', false],
    ['digitsOnly', '1.5', false],
  ])('%s(%j) is %s', (kind, value, expected) => {
    expect(passes(kind, value)).toBe(expected)
  })

  // Two empty values count as the same, so a field that must be filled in needs its own notEmpty
  // check.
  it.each([
    ['abc123', 'abc123', true],
    ['abc123', 'abc124', false],
    ['abc123', '', false],
    ['', '', true],
  ])('sameAs: %j against %j is %s', (value, other, expected) => {
    expect(passes('sameAs', value, other)).toBe(expected)
  })
})

describe('a list of checks', () => {
  // Order matters: notEmpty comes before the format check of the same field, so an empty field
  // asks for input instead of calling it wrong.
  const checks: Check[] = [
    { field: 'mobile', kind: 'notEmpty', message: '请输入手机号' },
    { field: 'mobile', kind: 'mobile', message: '请输入正确的手机号' },
    { field: 'pwd', kind: 'notEmpty', message: '请输入密码' },
    { field: 'pwd', kind: 'lettersAndDigits', message: '密码为6~20位数字和字母组合' },
    { field: 'pwd2', kind: 'sameAs', other: 'pwd', message: '两次输入的密码不一致' },
  ]

  // Each row mends the failure of the row before. In the third, pwd2 differs from pwd as well, but
  // the empty password is reported because it stands earlier in the list.
  it.each([
    [{ mobile: '', pwd: '', pwd2: '' }, '请输入手机号'],
    [{ mobile: '138', pwd: '', pwd2: '' }, '请输入正确的手机号'],
    [{ mobile: '13800138001', pwd: '', pwd2: 'x' }, '请输入密码'],
    [{ mobile: '13800138001', pwd: 'abc', pwd2: 'zzz' }, '密码为6~20位数字和字母组合'],
    [{ mobile: '13800138001', pwd: 'abc123', pwd2: 'abc12' }, '两次输入的密码不一致'],
    [{ mobile: '13800138001', pwd: 'abc123', pwd2: 'abc123' }, null],
  ])('%j yields %j', (data, expected) => {
    expect(firstFailure(data, checks)).toBe(expected)
  })

  it('reads a missing field as empty', () => {
    expect(firstFailure({}, checks)).toBe('请输入手机号')
  })
})
