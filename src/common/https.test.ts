import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { ajax, cancelScheduledRestarts, NETWORK_FAILURE_TEXT, onSignInLost } from './https'
import { addresses } from './settings'

let fake: FakePlatform
let restarts: number
let stopListening: () => void
afterEach(() => stopListening())
const success = vi.fn()
const error = vi.fn()

beforeEach(() => {
  fake = installFakePlatform()
  restarts = 0
  stopListening = onSignInLost(() => restarts++)
  success.mockReset()
  error.mockReset()
})

const send = (options: Partial<Parameters<typeof ajax>[0]> = {}) => ajax({ endpoint: 'userName', success, error, ...options })

describe('the request', () => {
  it.each([
    ['login', addresses.ApiLoginUrl, 'app/login'],
    ['refresh', addresses.ApiLoginUrl, 'app/refresh'],
    ['updatePassword', addresses.ApiLoginUrl, 'app/updatePassword'],
    ['logout', addresses.ApiLoginUrl, 'app/logout'],
    ['projectList', addresses.ApiUrl, 'app/homePage/getProjectList'],
    ['recordDetail', addresses.ApiUrl, 'app/my/draftDetails/'],
  ] as const)('%s goes to %s%s', (endpoint, base, path) => {
    send({ endpoint })
    expect(fake.requests[0]?.url).toBe(base + path)
  })

  it('fills the path parameters in, encoded', () => {
    send({ endpoint: 'dictionary', params: { type: 'a/b c' } })
    send({ endpoint: 'deleteDraft', params: { id: 12 } })
    expect(fake.requests.map((r) => r.url)).toEqual([`${addresses.ApiUrl}app/my/getDictValueListByDictType/a%2Fb%20c`, `${addresses.ApiUrl}app/my/12`])
  })

  it('sends GET fields as query, and the token unchanged', () => {
    fake.stored.set('token', 'tok en/+=')
    send({ endpoint: 'channelList', data: { projectId: 7, pageNum: 2, projectName: '西湖 &=#', none: undefined } })
    const req = fake.requests[0]!
    expect(req.method).toBe('GET')
    const url = new URL(req.url)
    expect(url.searchParams.get('projectId')).toBe('7')
    expect(url.searchParams.get('pageNum')).toBe('2')
    expect(url.searchParams.get('projectName')).toBe('西湖 &=#')
    expect(url.searchParams.has('none')).toBe(false)
    expect(req.body).toBeUndefined()
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'tok en/+=' })
    expect(req.timeoutMs).toBe(60000)
  })

  it.each([
    ['sendNotice', 'POST'],
    ['deleteDraft', 'DELETE'],
  ] as const)('sends the data of %s as a JSON body, with the method of the table (%s)', (endpoint, method) => {
    send({ endpoint, data: { a: 1 } })
    expect(fake.requests[0]).toMatchObject({ method, body: '{"a":1}' })
  })

  it('goes out without a token when none is stored, and reads the token afresh each time', () => {
    send()
    fake.stored.set('token', 'new')
    send()
    expect(fake.requests[0]?.headers).not.toHaveProperty('Authorization')
    expect(fake.requests[1]?.headers.Authorization).toBe('new')
  })
})

describe('the failure policy', () => {
  beforeEach(() => {
    fake.stored.set('token', 't')
    fake.stored.set('loginName', '13800000000')
    fake.password.value = 'secret'
  })

  it.each`
    status | code   | msg                            | called     | toast                          | restartsNow | cleared
    ${200} | ${200} | ${'ok'}                        | ${true}    | ${undefined}                   | ${0}        | ${false}
    ${200} | ${'200'} | ${'ok'}                      | ${true}    | ${undefined}                   | ${0}        | ${false}
    ${500} | ${500} | ${'坏了'}                      | ${false}   | ${undefined}                   | ${0}        | ${false}
    ${500} | ${200} | ${'ok'}                        | ${false}   | ${undefined}                   | ${0}        | ${false}
    ${404} | ${200} | ${'ok'}                        | ${false}   | ${undefined}                   | ${0}        | ${false}
    ${200} | ${500} | ${'密码错误'}                  | ${false}   | ${'密码错误'}                  | ${0}        | ${false}
    ${200} | ${402} | ${'登录过期'}                  | ${false}   | ${'登录过期'}                  | ${1}        | ${false}
    ${200} | ${500} | ${'服务未找到'}                | ${false}   | ${'服务未找到'}                | ${0}        | ${true}
    ${200} | ${500} | ${'退出失败，TOKEN 解析失败'}  | ${false}   | ${'退出失败，TOKEN 解析失败'}  | ${0}        | ${true}
    ${200} | ${402} | ${'服务未找到'}                | ${false}   | ${'服务未找到'}                | ${1}        | ${true}
    ${200} | ${500} | ${'服务未找到。'}              | ${false}   | ${'服务未找到。'}              | ${0}        | ${false}
    ${200} | ${500} | ${'退出失败,TOKEN 解析失败'}   | ${false}   | ${'退出失败,TOKEN 解析失败'}   | ${0}        | ${false}
    ${200} | ${500} | ${' 服务未找到'}               | ${false}   | ${' 服务未找到'}               | ${0}        | ${false}
  `('HTTP $status, code $code, "$msg"', async ({ status, code, msg, called, toast, restartsNow, cleared }) => {
    send()
    await fake.reply({ code, msg, data: 1 }, status)
    expect(success).toHaveBeenCalledTimes(called ? 1 : 0)
    expect(error).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(toast ? [{ message: toast, duration: 3000, mask: true, failure: true }] : [])
    expect(restarts).toBe(restartsNow)
    expect(fake.stored.has('token')).toBe(!cleared)
    expect(fake.stored.has('loginName')).toBe(!cleared)
    expect(fake.password.value).toBe(cleared ? '' : 'secret')
    // the clearing messages restart at the login screen once more, 1000 ms later
    expect(fake.timers.map((t) => t.ms)).toEqual(cleared ? [1000] : [])
    fake.runTimers()
    expect(restarts).toBe(restartsNow + (cleared ? 1 : 0))
  })

  it('hands the whole reply to success', async () => {
    send()
    await fake.reply({ code: 200, msg: 'ok', rows: [1], total: 1 })
    expect(success).toHaveBeenCalledWith({ statusCode: 200, data: { code: 200, msg: 'ok', rows: [1], total: 1 } })
  })

  // What fetch's transport hands on for an empty body is '', and what JSON can hold besides an object.
  it.each(['', null, [], 'text', 42])('a 200 reply whose body is %j is a transport failure: error runs, nothing shows', async (body) => {
    const complete = vi.fn()
    send({ complete })
    await fake.reply(body)
    expect(success).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith({ errMsg: 'request:fail parse' })
    expect(fake.toasts).toEqual([])
    expect(fake.timers).toEqual([])
    expect(fake.stored.get('token')).toBe('t')
    expect(complete).toHaveBeenCalledOnce()
  })

  it.each(['', null])('a reply of another status whose body is %j is still dropped', async (body) => {
    send()
    await fake.reply(body, 500)
    expect(error).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['a network failure', () => fake.answer({ kind: 'failure', errMsg: 'request:fail abort' }), 3000],
    ['"服务未找到"', () => fake.reply({ code: 500, msg: '服务未找到' }), 1000],
  ])('a sign-in before the delayed restart after %s cancels it', async (_case, fail, ms) => {
    send()
    await fail()
    expect(fake.timers.map((t) => t.ms)).toEqual([ms])
    cancelScheduledRestarts()
    fake.runTimers()
    expect(restarts).toBe(0)
    // a later failure schedules its own restart again
    send()
    await fake.answer({ kind: 'failure', errMsg: 'request:fail abort' })
    fake.runTimers()
    expect(restarts).toBe(1)
  })

  it('a network communication failure tells the user, removes only the token, restarts later and calls error', async () => {
    send()
    await fake.answer({ kind: 'failure', errMsg: 'request:fail abort (TypeError)' })
    expect(fake.toasts).toEqual([{ message: NETWORK_FAILURE_TEXT, failure: true }])
    expect(fake.stored.has('token')).toBe(false)
    expect(fake.stored.get('loginName')).toBe('13800000000')
    expect(fake.password.value).toBe('secret')
    expect(error).toHaveBeenCalledWith({ errMsg: 'request:fail abort (TypeError)' })
    expect(restarts).toBe(0)
    expect(fake.timers.map((t) => t.ms)).toEqual([3000])
    fake.runTimers()
    expect(restarts).toBe(1)
  })

  it('a network failure while the browser reports no network keeps the sign-in: only error runs', async () => {
    fake.setOnline(false)
    send()
    await fake.answer({ kind: 'failure', errMsg: 'request:fail abort (TypeError)' })
    expect(fake.toasts).toEqual([])
    expect(fake.stored.get('token')).toBe('t')
    expect(fake.timers).toEqual([])
    expect(error).toHaveBeenCalledWith({ errMsg: 'request:fail abort (TypeError)' })
    // back on the network, the same failure signs out as before
    fake.setOnline(true)
    send()
    await fake.answer({ kind: 'failure', errMsg: 'request:fail abort' })
    expect(fake.stored.has('token')).toBe(false)
    expect(fake.timers.map((t) => t.ms)).toEqual([3000])
  })

  it.each(['request:fail timeout', 'request:fail parse'])('%s shows nothing and only calls error', async (errMsg) => {
    send()
    await fake.answer({ kind: 'failure', errMsg })
    expect(fake.toasts).toEqual([])
    expect(fake.stored.get('token')).toBe('t')
    expect(fake.timers).toEqual([])
    expect(error).toHaveBeenCalledWith({ errMsg })
  })

  it('several failing requests at once all end on the login screen', async () => {
    send()
    send()
    send()
    await fake.reply({ code: 402, msg: '登录过期' })
    await fake.answer({ kind: 'failure', errMsg: 'request:fail abort' })
    await fake.reply({ code: 500, msg: '服务未找到' })
    fake.runTimers()
    expect(restarts).toBe(3)
    expect(fake.stored.size).toBe(0)
  })

  it('a lost sign-in reaches every listener, and no longer one that has stopped', async () => {
    let other = 0
    const stopOther = onSignInLost(() => other++)
    send()
    await fake.reply({ code: 402, msg: '登录过期' })
    expect([restarts, other]).toEqual([1, 1])
    stopOther()
    send()
    await fake.reply({ code: 402, msg: '登录过期' })
    expect([restarts, other]).toEqual([2, 1])
  })

  it('runs complete after every kind of outcome', async () => {
    const complete = vi.fn()
    for (let i = 0; i < 4; i++) send({ complete })
    await fake.reply({ code: 200 })
    await fake.reply({ code: 500, msg: 'x' })
    await fake.reply({}, 404)
    await fake.answer({ kind: 'failure', errMsg: 'request:fail timeout' })
    expect(complete).toHaveBeenCalledTimes(4)
  })
})
