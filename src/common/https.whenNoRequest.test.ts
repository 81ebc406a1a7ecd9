// Apart from the other tests of `ajax`: those leave requests unanswered, and this counts them.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { ajax, whenNoRequest } from './https'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('whenNoRequest', () => {
  it('runs at once with no request on its way, else once the last one has ended, whatever its outcome', async () => {
    const ran: string[] = []
    whenNoRequest(() => ran.push('idle'))
    expect(ran).toEqual(['idle'])

    ajax({ endpoint: 'userName' })
    ajax({ endpoint: 'userName' })
    whenNoRequest(() => ran.push('a'))
    whenNoRequest(() => ran.push('b'))
    await fake.answer({ kind: 'failure', errMsg: 'request:fail timeout' })
    expect(ran).toEqual(['idle'])
    await fake.reply({ code: 500, msg: '失败' })
    expect(ran).toEqual(['idle', 'a', 'b'])
  })

  it("waits for a request that a reply's own handling sends", async () => {
    const ran: string[] = []
    ajax({ endpoint: 'login', success: () => ajax({ endpoint: 'projectList' }) })
    whenNoRequest(() => ran.push('after both'))
    await fake.reply({ code: 200, data: {} })
    expect(fake.requests).toHaveLength(2)
    expect(ran).toEqual([])
    await fake.reply({ code: 200, rows: [], total: 0 })
    expect(ran).toEqual(['after both'])
  })
})
