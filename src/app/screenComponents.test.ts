/*
 * Drives the background fetching by hand: the fake platform queues idle callbacks and holds
 * replies, and the chunk loaders settle only on command, so each step can be checked for what has
 * been asked for so far. The last test uses the real loaders, and the module's table and component
 * caches carry on between its steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { request } from '../common/https'
import { componentOf, fetchInTurn, prefetchScreens } from './screenComponents'
import { screenOf } from '../screen/screens'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** Chunks whose arrival the test decides, in the order they were asked for. */
function chunks(count: number) {
  const asked: number[] = []
  // Slot i is filled only once loader i has run, so settling a chunk not yet asked for throws.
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
  // The queue is emptied before its callbacks run, so one they add waits for the next call.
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
    // The failure frees its lane, but the next chunk is only queued for idle time, so nothing new
    // is asked for yet.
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
    // With the list empty, neither lane queues another idle callback.
    expect(fake.idle).toEqual([])
  })

  it('sets out on no chunk while a request is on its way: the reply does not share the link', async () => {
    const { loads, asked, settle } = chunks(3)
    void request('projectList')
    fetchInTurn(loads)
    await runIdle()
    expect(asked).toEqual([])
    await fake.reply({ code: 200, rows: [], total: 0 })
    expect(asked).toEqual([])
    await runIdle()
    expect(asked).toEqual([0, 1])

    // a request sent while two are on their way holds the third back until its reply
    void request('projectList')
    settle[0]!(true)
    await flushPromises()
    await runIdle()
    expect(asked).toEqual([0, 1])
    await fake.reply({ code: 200, rows: [], total: 0 })
    await runIdle()
    expect(asked).toEqual([0, 1, 2])
  })
})

describe('a later screen’s code', () => {
  type Async = { __asyncLoader?: () => Promise<unknown> }
  // the first of the table, so the first to be fetched
  const projectSearch = () => import('../pages/index/ProjectSearch.vue').then((m) => m.default)

  it('is there for a screen opened before the table of the later screens has come, and is itself once fetched', async () => {
    const def = screenOf('pages/index/projectSearch')
    const early = componentOf(def) as Async | undefined
    // The table is still unset here, as fetchInTurn does not load it, so this wrapper's loader
    // waits for the table first.
    expect(early?.__asyncLoader).toBeTypeOf('function')
    expect(await early!.__asyncLoader!()).toBe(await projectSearch())

    prefetchScreens()
    // The table comes by a dynamic import and its fetches are queued only then, so idle runs are
    // repeated until the arrived component replaces the wrapper.
    await vi.waitFor(async () => {
      await runIdle()
      expect(componentOf(def)).toBe(await projectSearch())
    })
  })
})
