// The password is tested before the phone number; only a field with no character at all is empty.
export function loginFault(name: string, password: string): string {
  if (password === '') return '密码不能为空!'
  if (name === '') return '手机号不能为空!'
  return ''
}
