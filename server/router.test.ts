// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Router } from './router'

describe('Router', () => {
  const router = new Router('/base/')
    .open('GET', 'app/my/getName', () => ({ code: 200, msg: 'name' }))
    .open('DELETE', 'app/my/{id}', () => ({ code: 200, msg: 'delete' }))

  // In the last row the path fits both routes. The GET route is passed over for its method, and
  // the DELETE route still wins over the 'wrong-method' outcome.
  it.each([
    ['GET', 'app/my/getName', 'name', {}],
    ['DELETE', 'app/my/42', 'delete', { id: '42' }],
    ['DELETE', 'app/my/getName', 'delete', { id: 'getName' }],
  ])('matches %s %s', async (method, path, msg, params) => {
    const found = router.match(method, path.split('/'))
    expect(found).toMatchObject({ params })
    // Besides an object, match can return a string or undefined; this check also narrows the type
    // for the next line.
    if (typeof found !== 'object') throw new Error('no match')
    expect(await found.route.handler({} as never, undefined)).toMatchObject({ msg })
  })

  // The first path fits only the DELETE route, hence 'wrong-method'. The trailing slash of the
  // second splits into an empty last segment, which {id} does not take.
  it.each([
    ['GET', 'app/my/42', 'wrong-method'],
    ['GET', 'app/my/', undefined],
    ['GET', 'app/my/getName/more', undefined],
    ['GET', 'app/other', undefined],
  ])('does not run %s %s', (method, path, outcome) => {
    expect(router.match(method, path.split('/'))).toBe(outcome)
  })
})

describe('Router with a literal and a placeholder on the same path', () => {
  const reply = (msg: string) => () => ({ code: 200, msg })
  const literalFirst = new Router('/base/')
    .open('GET', 'app/equipment/leftWarnDetails/list', reply('list'))
    .open('GET', 'app/equipment/leftWarnDetails/{deviceId}', reply('detail'))
  // The last two routes overlap with each other as well, for the test of the first differing
  // segment below.
  const placeholderFirst = new Router('/base/')
    .open('GET', 'app/equipment/leftWarnDetails/{deviceId}', reply('detail'))
    .open('GET', 'app/equipment/leftWarnDetails/list', reply('list'))
    .open('GET', 'app/{area}/{op}/list', reply('deep placeholder'))
    .open('GET', 'app/{area}/leftWarnDetails/{id}', reply('late literal'))

  it.each([
    ['literal first', literalFirst],
    ['placeholder first', placeholderFirst],
  ])('gives the literal segment the win, registered %s', async (_case, router) => {
    const run = async (path: string) => {
      const found = router.match('GET', path.split('/'))
      if (typeof found !== 'object') throw new Error(`no match for ${path}`)
      // The params are returned too, so that an empty object shows that no placeholder took part
      // in the match.
      return { msg: (await found.route.handler({} as never, undefined)).msg, params: found.params }
    }
    expect(await run('app/equipment/leftWarnDetails/list')).toEqual({ msg: 'list', params: {} })
    expect(await run('app/equipment/leftWarnDetails/1012301')).toEqual({ msg: 'detail', params: { deviceId: '1012301' } })
  })

  it('decides at the first segment where the patterns differ in kind', async () => {
    // With "video" as the area, only the last two patterns fit. They first differ in kind at the
    // third segment, {op} against leftWarnDetails, so the later route wins although the other has
    // a literal at the end.
    const found = placeholderFirst.match('GET', 'app/video/leftWarnDetails/list'.split('/'))
    if (typeof found !== 'object') throw new Error('no match')
    expect((await found.route.handler({} as never, undefined)).msg).toBe('late literal')
  })
})

describe('Router with a shaped parameter', () => {
  const router = new Router('/base/')
    .open('GET', 'app/my/getName', () => ({ code: 200, msg: 'name' }))
    .open('DELETE', 'app/my/{id:\\d+}', () => ({ code: 200, msg: 'delete' }))
    .open('DELETE', 'app/my/clear', () => ({ code: 200, msg: 'clear' }))

  // "clear" is no number, so the shaped {id} registered before it does not compete for that path.
  it.each([
    ['app/my/42', 'delete'],
    ['app/my/007', 'delete'],
    ['app/my/clear', 'clear'],
  ])('lets DELETE %s reach %s', async (path, msg) => {
    const found = router.match('DELETE', path.split('/'))
    if (typeof found !== 'object') throw new Error('no match')
    expect(await found.route.handler({} as never, undefined)).toMatchObject({ msg })
  })

  // getName fails the digits shape and fits only the GET route, hence 'wrong-method'. The shape
  // must cover the whole segment: "4x2" and "42 " contain digits but fit no route at all.
  it.each([
    ['app/my/getName', 'wrong-method'],
    ['app/my/4x2', undefined],
    ['app/my/42 ', undefined],
    ['app/my/', undefined],
  ])('takes no DELETE %s', (path, outcome) => {
    expect(router.match('DELETE', path.split('/'))).toBe(outcome)
  })
})
