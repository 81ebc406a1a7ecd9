// The password is tested before the phone number; only a field with no character at all is empty.
export function loginFault(name: string, password: string): string {
  if (password === '') return '密码不能为空!'
  if (name === '') return '手机号不能为空!'
  return ''
}

export const BAD_TOKEN_TEXT = '登录失败，服务器返回的凭证无效'
const MAX_TOKEN_LENGTH = 4096

/**
 * The token of a sign-in reply when it is a short printable text; undefined otherwise. It goes into a
 * header and into addresses, where a control character or a huge text would break or bloat every request.
 */
export function usableToken(token: unknown): string | undefined {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return undefined
  return /[\u0000-\u001f\u007f-\u009f]/.test(token) ? undefined : token
}
