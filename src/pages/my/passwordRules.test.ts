/*
 * Checks the rules of the password form and the body it sends. Each case changes a valid form in
 * one or two places and compares the message of a single field, where an empty message means it
 * passes. The body is tested apart from the rules, so it also takes forms that would not pass
 * them.
 */
import { describe, expect, it } from 'vitest'
import { isAcceptablePassword, passwordBody, passwordFault, PASSWORD_FAULT, type PasswordForm } from './passwordRules'

/**
 * The defaults pass all checks, so a message can only come from the changes.
 */
const form = (changes: Partial<PasswordForm> = {}): PasswordForm => ({ oldPassword: 'old', newPassword: 'abc123', confirmPassword: 'abc123', ...changes })

describe('the new password', () => {
  it.each([
    ['six characters mixing letters and digits', 'abc123', ''],
    ['twelve characters', 'Abcdef123456', ''],
    ['a digit first', '1abcde', ''],
    ['punctuation after the first', 'a1!@#$', ''],
    ['digits only', '123456', PASSWORD_FAULT],
    ['letters only', 'abcdef', PASSWORD_FAULT],
    ['letters and punctuation, no digit', 'abc!@#', PASSWORD_FAULT],
    ['five characters', 'abc12', PASSWORD_FAULT],
    ['thirteen characters', 'abcdef1234567', PASSWORD_FAULT],
    ['a blank inside', 'abc 123', PASSWORD_FAULT],
    ['a blank at the end', 'abc123 ', PASSWORD_FAULT],
    ['punctuation first', '!abc123', PASSWORD_FAULT],
    ['a letter outside A to Z first', 'éabc123', PASSWORD_FAULT],
    ['full-width digits are no digits', 'abcdef１２', PASSWORD_FAULT],
    ['blanks only', '      ', PASSWORD_FAULT],
    ['empty', '', '请输入密码'],
  ])('%s: %j', (_, newPassword, message) => {
    expect(passwordFault('newPassword', form({ newPassword }))).toBe(message)
    // Ties the two functions together: a password is acceptable exactly when its field has no
    // message. The empty password has a message of its own but is refused as well.
    expect(isAcceptablePassword(newPassword)).toBe(message === '')
  })
})

describe('the other fields', () => {
  it.each<[keyof PasswordForm, Partial<PasswordForm>, string]>([
    ['oldPassword', { oldPassword: '' }, '请输入密码'],
    ['oldPassword', { oldPassword: ' ' }, ''],
    ['confirmPassword', { confirmPassword: '' }, '请重新输入密码'],
    ['confirmPassword', { confirmPassword: 'abc124' }, '两次输入的密码不相等'],
    ['confirmPassword', { confirmPassword: 'abc123 ' }, '两次输入的密码不相等'],
    ['confirmPassword', {}, ''],
    // the confirmation is only compared: the new password's own check is not repeated on it
    ['confirmPassword', { newPassword: '1', confirmPassword: '1' }, ''],
  ])('%s with %j: %j', (field, changes, message) => {
    // Nothing is trimmed: a single blank counts as a filled old password, and 'abc123 ' differs
    // from 'abc123'.
    expect(passwordFault(field, form(changes))).toBe(message)
  })
})

describe('what is sent', () => {
  it.each<[Partial<PasswordForm>, Record<string, string>]>([
    [{}, { oldPassword: 'old', newPassword: 'abc123', newRePassword: 'abc123' }],
    [{ oldPassword: '', newPassword: '', confirmPassword: '' }, {}],
    [{ newPassword: '', confirmPassword: 'x' }, { oldPassword: 'old', newRePassword: 'x' }],
    [{ oldPassword: '  ' }, { oldPassword: '  ', newPassword: 'abc123', newRePassword: 'abc123' }],
  ])('%j → %j', (changes, body) => {
    // Empty fields are left out one by one, so a confirmation is sent even without a new password.
    // Two blanks are not empty and go out unchanged.
    expect(passwordBody(form(changes))).toEqual(body)
  })
})
