// The checks of the password change form, field by field, in the order they are made.

export const PASSWORD_FAULT = '需同时含有字母和数字，长度在6-12之间'

/** 6 to 12 characters, no white space, a letter or digit first, at least one letter and one digit. */
export function isAcceptablePassword(password: string): boolean {
  const length = [...password].length
  return (
    length >= 6 &&
    length <= 12 &&
    !/\s/u.test(password) &&
    /^[A-Za-z0-9]/.test(password) &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password)
  )
}

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** The first failing check's message of a field; '' when it passes. */
export function passwordFault(field: keyof PasswordForm, form: PasswordForm): string {
  const value = form[field]
  switch (field) {
    case 'oldPassword':
      return value === '' ? '请输入密码' : ''
    case 'newPassword':
      if (value === '') return '请输入密码'
      return isAcceptablePassword(value) ? '' : PASSWORD_FAULT
    case 'confirmPassword':
      if (value === '') return '请重新输入密码'
      return value === form.newPassword ? '' : '两次输入的密码不相等'
  }
}

/** What "保存" sends: each field only when it is filled, the confirmation as `newRePassword`. */
export function passwordBody(form: PasswordForm): Record<string, string> {
  const body: Record<string, string> = {}
  if (form.oldPassword !== '') body.oldPassword = form.oldPassword
  if (form.newPassword !== '') body.newPassword = form.newPassword
  if (form.confirmPassword !== '') body.newRePassword = form.confirmPassword
  return body
}
