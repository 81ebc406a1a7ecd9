// Apart from the other tests of `request`: those leave requests unanswered, and this counts them.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { request, whenNoRequest } from './https'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Takes the queue out before running it, so idle work queued by one of these callbacks waits for
 * the next call.
 */
const runIdle = () => {
  for (const run of fake.idle.splice(0)) run()
}

describe('whenNoRequest', () => {
  it('runs at once with no request on its way, else at an idle moment after the last one ended, whatever its outcome', async () => {
    const ran: string[] = []
    whenNoRequest(() => ran.push('none'))
    expect(ran).toEqual(['none'])

    void request('userName')
    void request('userName')
    whenNoRequest(() => ran.push('a'))
    whenNoRequest(() => ran.push('b'))
    // Two requests were sent, so this answer leaves one on its way and nothing may be queued for
    // an idle moment yet.
    await fake.answer({ kind: 'failure', reason: 'timeout' })
    runIdle()
    expect(ran).toEqual(['none'])
    await fake.reply({ code: 500, msg: '失败' })
    // not in the reply's own task
    expect(ran).toEqual(['none'])
    runIdle()
    expect(ran).toEqual(['none', 'a', 'b'])
  })

  it('waits again for a request that set out before the idle moment came', async () => {
    const ran: string[] = []
    void request('userName')
    whenNoRequest(() => ran.push('later'))
    await fake.reply({ code: 200 })
    // The idle callback asks `whenNoRequest` again instead of running the work directly. It finds
    // this request on its way and puts the work back in the waiting list.
    void request('userName')
    runIdle()
    expect(ran).toEqual([])
    await fake.reply({ code: 200 })
    runIdle()
    expect(ran).toEqual(['later'])
  })

  it("waits for a request that a reply's own handling sends", async () => {
    const ran: string[] = []
    // `then` runs after the first request was counted as ended, so the count touches zero between
    // the two. Only the wait for an idle moment keeps the work from running before `projectList`
    // sets out.
    void request('login').then(() => request('projectList'))
    whenNoRequest(() => ran.push('after both'))
    await fake.reply({ code: 200, data: {} })
    expect(fake.requests).toHaveLength(2)
    expect(ran).toEqual([])
    await fake.reply({ code: 200, rows: [], total: 0 })
    runIdle()
    expect(ran).toEqual(['after both'])
  })
})
