import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { ajax } from '../common/https'
import { fetchInTurn } from './screenComponents'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** Chunks whose arrival the test decides, in the order they were asked for. */
function chunks(count: number) {
  const asked: number[] = []
  const settle: ((ok: boolean) => void)[] = []
  const loads = Array.from({ length: count }, (_, i) => () => {
    asked.push(i)
    return new Promise<{ default: object }>((resolve, reject) => {
      settle[i] = (ok) => (ok ? resolve({ default: {} }) : reject(new Error('offline')))
    })
  })
  return { loads, asked, settle }
}

const runIdle = async () => {
  for (const run of fake.idle.splice(0)) run()
  await flushPromises()
}

describe('the screens’ code fetched in the background', () => {
  it('comes in turn, most wanted first: two at a time, the next at an idle moment after one arrived or failed', async () => {
    const { loads, asked, settle } = chunks(5)
    fetchInTurn(loads)
    expect(asked).toEqual([])
    await runIdle()
    expect(asked).toEqual([0, 1])

    await runIdle()
    expect(asked).toEqual([0, 1])
    settle[1]!(false)
    await flushPromises()
    expect(asked).toEqual([0, 1])
    await runIdle()
    expect(asked).toEqual([0, 1, 2])

    settle[0]!(true)
    settle[2]!(true)
    await flushPromises()
    await runIdle()
    expect(asked).toEqual([0, 1, 2, 3, 4])
    settle[3]!(true)
    settle[4]!(true)
    await flushPromises()
    await runIdle()
    expect(fake.idle).toEqual([])
  })

  it('sets out on no chunk while a request is on its way: the reply does not share the link', async () => {
    const { loads, asked, settle } = chunks(3)
    ajax({ endpoint: 'projectList' })
    fetchInTurn(loads)
    await runIdle()
    expect(asked).toEqual([])
    await fake.reply({ code: 200, rows: [], total: 0 })
    expect(asked).toEqual([])
    await runIdle()
    expect(asked).toEqual([0, 1])

    // a request sent while two are on their way holds the third back until its reply
    ajax({ endpoint: 'projectList' })
    settle[0]!(true)
    await flushPromises()
    await runIdle()
    expect(asked).toEqual([0, 1])
    await fake.reply({ code: 200, rows: [], total: 0 })
    await runIdle()
    expect(asked).toEqual([0, 1, 2])
  })
})

describe('the first requests’ code', () => {
  it('sends the request of a screen made before that code arrived as soon as it is there, once', async () => {
    // modules as a fresh page loads them: the first requests' code not yet there
    vi.resetModules()
    const fake = (await import('../platform/testing')).installFakePlatform()
    const fresh = await import('./screenComponents')
    const { SCREENS } = await import('../screen/screens')
    const { forgetAhead } = await import('../common/ahead')
    forgetAhead()
    fake.stored.set('token', 'tok')
    const detail = SCREENS.find((def) => def.path === 'pages/index/projectDetail')!
    fresh.sendFirstRequest(detail, { projectId: '7' })
    expect(fake.requests).toEqual([])
    await fresh.loadFirstRequests()
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual([expect.stringMatching(/getTbProjectSbDetailList$/)])
    // once there, a request goes in the caller's own task
    fresh.sendFirstRequest(detail, { projectId: '8' })
    expect(fake.requests).toHaveLength(2)
  })
})
