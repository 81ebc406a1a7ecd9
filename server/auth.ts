import type { Refreshed, SignIn } from '../api/records'
import { createHash, timingSafeEqual } from 'node:crypto'
import { done, ok, Refusal, SIGNED_OUT } from './reply'
import { Router } from './router'
import { optionalText, type Body } from './input'
import type { SignInLimit } from './signInLimit'
import type { Store, User } from './store'

export const LOGOUT_UNKNOWN_TOKEN = '退出失败，TOKEN 解析失败'

/** Compares secrets in constant time, whatever their lengths. */
function sameSecret(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest()
  return timingSafeEqual(digest(a), digest(b))
}

/** 6 to 12 characters, no white space, an ASCII letter or digit first, at least one ASCII letter and one digit. */
export function isAcceptablePassword(password: string): boolean {
  const chars = [...password]
  return (
    chars.length >= 6 &&
    chars.length <= 12 &&
    !/\s/u.test(password) &&
    /^[A-Za-z0-9]/.test(password) &&
    /[A-Za-z]/.test(password) &&
    /[0-9]/.test(password)
  )
}

function requiredSecret(body: Body, field: string, label: string, emptyMsg: string): string {
  const value = optionalText(body, field, label)
  if (value === undefined || value === '') throw new Refusal(emptyMsg)
  return value
}

/** A sign-in body of another type than JSON: refused as malformed, not as a fault of the server. */
export const NOT_JSON = '请求格式错误'

// A form or plain-text post is what another site can send without asking first.
const isJson = (contentType: string) => /^application\/json\s*(;|$)/i.test(contentType.trim())

export function authRoutes(store: Store, signInLimit: SignInLimit): Router {
  const router = Router.for('auth')

  router.serveOpen('login', async (req) => {
    if (!isJson(req.contentType)) throw new Refusal(NOT_JSON, 400)
    const body = await req.body()
    // Both are compared exactly as typed: blanks are part of a password.
    const username = requiredSecret(body, 'username', '手机号', '手机号不能为空')
    const password = requiredSecret(body, 'password', '密码', '密码不能为空')
    const locked = signInLimit.refusal(username)
    if (locked) throw new Refusal(locked)
    const user = store.userByPhone(username)
    if (!user || !sameSecret(password, user.password)) {
      signInLimit.failed(username)
      throw new Refusal('用户不存在/密码错误')
    }
    signInLimit.succeeded(username)
    const session = store.openSession(user.id)
    return ok({ access_token: session.token, expires_in: session.expiresIn } satisfies SignIn, '登录成功')
  })

  router.serve('refresh', (req) => {
    return ok({ expires_in: store.extendSession(req.token as string) } satisfies Refreshed)
  })

  router.serveOpen('logout', (req) => {
    if (!req.token) return SIGNED_OUT
    if (!store.closeSession(req.token)) throw new Refusal(LOGOUT_UNKNOWN_TOKEN)
    return done('退出成功')
  })

  router.serve('updatePassword', async (req, user: User) => {
    const body = await req.body()
    const oldPassword = requiredSecret(body, 'oldPassword', '旧密码', '旧密码不能为空')
    const newPassword = requiredSecret(body, 'newPassword', '新密码', '新密码不能为空')
    const confirm = requiredSecret(body, 'newRePassword', '确认密码', '确认密码不能为空')
    if (!sameSecret(oldPassword, user.password)) throw new Refusal('旧密码错误')
    if (sameSecret(newPassword, oldPassword)) throw new Refusal('新密码不能与旧密码相同')
    if (!isAcceptablePassword(newPassword)) throw new Refusal('需同时含有字母和数字，长度在6-12之间')
    if (newPassword !== confirm) throw new Refusal('两次输入的密码不相等')
    // This session stays valid, as the app keeps its token after a change; any other may be a thief's.
    user.password = newPassword
    store.closeOtherSessions(user.id, req.token as string)
    return done('修改成功')
  })

  return router
}
