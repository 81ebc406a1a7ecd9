/*
 * Drives `usePagedList` against a fake platform, answering its requests by hand and checking three
 * things: the rows, the state and the page numbers asked for. No reply comes until a test gives
 * one, so a list can be looked at while its page is still open, and replies can be made to arrive
 * late. `serve` plays a table of a given size, and `pagesAsked` reads back what was sent. The last
 * group also uses the fake's store and its connection switch, because a page drawn online must be
 * kept before a later list can fall back on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '../platform/testing'
import { request, type Outcome } from './https'
import { pageCount, usePagedList, type TableKey } from './pagedList'

/**
 * Replaced before each test; the helpers below read it when they are called, so they work on the
 * current one.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** A server table of `total` rows named "r1".."rN" that answers the oldest open request with its page. */
function serve(total: number) {
  // Looks at the open request at the time of the call, so one `answer` can serve page after page.
  // A request must be open, or `waiting[0]` is undefined and the call throws.
  return () => {
    const url = new URL(fake.waiting[0]!.url)
    const page = Number(url.searchParams.get('pageNum'))
    // With 11 rows, page 2 is `slice(10, 20)`, which is "r11" alone; a page past the end is empty.
    const rows = Array.from({ length: total }, (_, i) => ({ name: `r${i + 1}` })).slice((page - 1) * 10, page * 10)
    return fake.reply({ code: 200, rows, total })
  }
}
/**
 * The pages in the order they were sent, answered or not, so a repeated or needless request shows
 * up here.
 */
const pagesAsked = () => fake.requests.map((r) => Number(new URL(r.url).searchParams.get('pageNum')))

/**
 * The list reads `filter` through a getter that hands out this same object, so a test can change a
 * field and have the next request carry it. `restarts` is a function because the plain number
 * would be fixed at 0 when the object is built.
 */
function makeList(filter = { projectName: '' }, first?: Promise<Outcome<TableKey>>) {
  let restarts = 0
  const list = usePagedList<{ name: string }>({
    endpoint: 'projectList',
    first,
    filters: () => filter,
    mapRow: (raw) => ({ name: String(raw.name) }),
    onRestarted: () => restarts++,
  })
  return { list, restarts: () => restarts }
}

// A partly filled page counts as a page: 11 rows give ceil(1.1) = 2. Zero rows make no page at
// all, which is why an empty table is done after its first reply.
describe('page count', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
  ])('%i rows make %i pages', (total, pages) => expect(pageCount(total)).toBe(pages))
})

describe('paging through a table', () => {
  // The first entry of `perReach` and `states` is what stands after `start`, the following ones
  // after one more `next` each. With 11 rows, page 1 of 2 leaves the list idle, page 2 ends it,
  // and the third reach changes nothing.
  it.each`
    total | perReach          | states
    ${0}  | ${[0]}            | ${['done']}
    ${10} | ${[10, 10]}       | ${['done', 'done']}
    ${11} | ${[10, 11, 11]}   | ${['idle', 'done', 'done']}
    ${25} | ${[10, 20, 25]}   | ${['idle', 'idle', 'done']}
  `('total $total', async ({ total, perReach, states }) => {
    const { list } = makeList()
    const answer = serve(total)
    list.start()
    expect(list.state).toBe('loading')
    await answer()
    for (let i = 0; i < perReach.length; i++) {
      if (i > 0) {
        list.next()
        // A list that is done sends nothing, so there may be no open request here and `answer`
        // would throw.
        if (fake.waiting.length) {
          expect(list.state).toBe('loading') // the footer shows while the page is on its way
          await answer()
        }
      }
      expect(list.rows).toHaveLength(perReach[i])
      expect(list.state).toBe(states[i])
    }
    // Compares the names in order, so a page lost, doubled or swapped fails even where the row
    // count is right.
    expect(list.rows.map((r) => r.name)).toEqual(Array.from({ length: total }, (_, i) => `r${i + 1}`))
    // each page once, and nothing once the last page is in
    expect(pagesAsked()).toEqual(Array.from({ length: Math.max(1, Math.ceil(total / 10)) }, (_, i) => i + 1))
  })

  it('on a list that ends on an empty page, asks until a page comes back empty', async () => {
    const list = usePagedList<unknown>({ endpoint: 'channelList', endOnEmptyPage: true })
    list.start()
    // By the count, a total of 0 would end the list here and hide the row; with `endOnEmptyPage`
    // the total is not looked at.
    await fake.reply({ code: 200, rows: [{ id: 1 }], total: 0 })
    expect(list.state).toBe('idle')
    list.next()
    await fake.reply({ code: 200, rows: [] })
    expect(list.state).toBe('done')
    list.next()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('sends the filters with every page, and ten rows a page', () => {
    const { list } = makeList({ projectName: '西湖' })
    list.start()
    const url = new URL(fake.requests[0]!.url)
    // The whole query is compared, so an extra field fails too. The numbers are texts because they
    // are read back from the address.
    expect(Object.fromEntries(url.searchParams)).toEqual({ projectName: '西湖', pageNum: '1', pageSize: '10' })
  })

  it('maps each row once, with its place in the whole list, and a page started afresh from the top', async () => {
    const mapped: [string, number][] = []
    const list = usePagedList<{ name: string }>({
      endpoint: 'projectList',
      // The comma expression logs the call and then returns the row, so `mapped` shows how often
      // and with which index the mapping ran.
      mapRow: (raw, index) => (mapped.push([String(raw.name), index]), { name: String(raw.name) }),
    })
    const answer = serve(15)
    list.start()
    await answer()
    list.next()
    await answer()
    // Page 1 comes back as new raw rows, mapped again from index 0: 15 calls before, 10 more now,
    // and none for rows already drawn when page 2 was appended.
    list.refresh()
    await answer()
    const names = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i): [string, number] => [`r${from + i}`, from + i - 1])
    expect(mapped).toEqual([...names(1, 15), ...names(1, 10)])
    expect(list.rows.map((r) => r.name)).toEqual(names(1, 10).map(([name]) => name))
  })

  it('a reach-bottom while a page is on its way sends nothing', async () => {
    const { list } = makeList()
    const answer = serve(30)
    list.start()
    // The list is `loading` as soon as `start` returns, so this call goes no further than the
    // state check.
    list.next()
    expect(fake.requests).toHaveLength(1)
    await answer()
    list.next()
    // The call before has already set `loading`, with no await between them, so page 3 is not
    // asked for.
    list.next()
    expect(pagesAsked()).toEqual([1, 2])
  })

  // A code 500 is an answer from the server, a timeout is none; for the list both end in `failed`.
  it.each([
    ['a server failure', () => fake.reply({ code: 500, msg: '忙' })],
    ['a transport failure', () => fake.answer({ kind: 'failure', reason: 'timeout' })],
  ])('after %s the same page is asked for again', async (_, fail) => {
    const { list } = makeList()
    const answer = serve(25)
    list.start()
    await answer()
    list.next()
    await fail()
    expect(list.rows).toHaveLength(10)
    expect(list.state).toBe('failed')
    // From `failed`, `next` asks for `pageNum` itself and not for the page after it: 2 again,
    // where 3 would lose the rows r11 to r20.
    list.next()
    await answer()
    expect(pagesAsked()).toEqual([1, 2, 2])
    // Positions 9 and 10 are the seam between the two pages, where a gap or a doubled row would
    // show.
    expect(list.rows.map((r) => r.name).slice(9, 11)).toEqual(['r10', 'r11'])
    expect(list.state).toBe('idle')
  })

  it('a failed first page is asked for again as page 1', async () => {
    const { list } = makeList()
    list.start()
    await fake.reply({ code: 500, msg: '忙' })
    expect(list.state).toBe('failed')
    // `pageNum` is set when a page is asked for, not when it arrives, so it stands at 1 here and
    // the retry cannot slip on to page 2.
    list.next()
    await serve(25)()
    expect(pagesAsked()).toEqual([1, 1])
    expect(list.rows).toHaveLength(10)
  })
})

describe('starting afresh', () => {
  // `start` and `refresh` differ only in what shows while page 1 is on its way. `as const` keeps
  // the two names as literals, so that `list[how]` is a typed call.
  it.each([
    ['start', 'empties the rows at once', 0],
    ['refresh', 'keeps the rows until page 1 replaces them', 30],
  ] as const)('%s %s, and the next reach-bottom asks for page 2', async (how, _what, kept) => {
    const { list, restarts } = makeList()
    const answer = serve(30)
    list.start()
    await answer()
    list.next()
    await answer()
    list.next()
    await answer()
    expect(list.rows).toHaveLength(30)
    // The first start is generation 1 and does not count as a restart; otherwise a screen would be
    // told to scroll up on its first load.
    expect(restarts()).toBe(0)
    list[how]()
    expect(list.rows).toHaveLength(kept)
    expect(list.state).toBe('loading')
    await serve(15)()
    expect(list.rows.map((r) => r.name)).toEqual(Array.from({ length: 10 }, (_, i) => `r${i + 1}`))
    expect(restarts()).toBe(1) // the screen scrolls to the top
    // Page 3 was the last one asked for before the restart; the count runs from page 1 again, so
    // this asks for 2 and not 4.
    list.next()
    await serve(15)()
    expect(list.rows).toHaveLength(15)
    expect(list.state).toBe('done')
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2])
  })

  it('starts afresh after the end was reached', async () => {
    const { list } = makeList()
    list.start()
    await serve(5)()
    expect(list.state).toBe('done')
    // `done` holds back `next` alone; a start afresh asks for page 1 from any state.
    list.refresh()
    await serve(15)()
    expect(list.state).toBe('idle')
    expect(list.rows).toHaveLength(10)
  })

  it('drops a reply that arrives after the list was started afresh', async () => {
    const filter = { projectName: '' }
    const { list } = makeList(filter)
    list.start()
    await serve(30)()
    list.next() // page 2 of the old filter is still on its way…
    // Changes the object the list's getter returns, so the refresh sends the new name.
    filter.projectName = '滨江'
    list.refresh() // …when a new search starts
    // `serve` answers the oldest open request, here page 2 of generation 1. The list is at
    // generation 2, so the reply changes neither rows nor state.
    await serve(30)() // the late page 2
    expect(list.rows).toHaveLength(10)
    expect(list.state).toBe('loading')
    // A total of 12 makes two pages, so two rows leave the list idle and the `next` below has a
    // page to ask for. The four requests are pages 1, 2, 1 and 2.
    await fake.reply({ code: 200, rows: [{ name: '滨江一号' }, { name: '滨江二号' }], total: 12 })
    expect(list.rows.map((r) => r.name)).toEqual(['滨江一号', '滨江二号'])
    list.next() // the late reply did not block the new list
    expect(fake.requests).toHaveLength(4)
  })

  it('shows no rows of a page the count says is empty', async () => {
    const { list } = makeList()
    list.start()
    // Total and rows contradict each other, and the total wins: zero pages means page 1 lies
    // beyond the count.
    await fake.reply({ code: 200, rows: [{ name: 'x' }], total: 0 })
    expect(list.rows).toEqual([])
    expect(list.state).toBe('done')
  })

  it('tolerates a reply without rows or total', async () => {
    const { list } = makeList()
    list.start()
    // `null` is read as no rows and a total that is no number as 0, so the list ends empty instead
    // of throwing.
    await fake.reply({ code: 200, rows: null, total: 'many' })
    expect(list.rows).toEqual([])
    expect(list.state).toBe('done')
  })
})

describe('a first page asked for before its list', () => {
  // The same query the list would build for page 1 with an empty filter. The list takes the
  // promise without comparing queries, so whoever sends it early must match them.
  const firstPage = () => request('projectList', { data: { projectName: '', pageNum: 1, pageSize: 10 } })

  it.each(['before', 'after'])('is taken by the first start, the reply arriving %s the list starts', async (when) => {
    const first = firstPage()
    const answer = serve(25)
    // Here the promise is already settled when the list takes it; in the other case it settles
    // while the list waits. Both must draw the same rows.
    if (when === 'before') await answer()
    const { list } = makeList(undefined, first)
    list.start()
    if (when === 'after') await answer()
    await flush()
    expect(fake.requests).toHaveLength(1)
    expect(list.rows.map((r) => r.name)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10'])
    expect(list.state).toBe('idle')
    // taken once: a later start asks for itself
    list.refresh()
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('gives way to a start afresh made before it arrived: its rows are dropped', async () => {
    const { list } = makeList({ projectName: '城北' }, firstPage())
    list.start()
    // The first start took the early request, so this one sends its own. The early reply is then
    // one generation behind and dropped, though it comes in first.
    list.start()
    expect(fake.requests).toHaveLength(2)
    await serve(25)()
    expect(list.rows).toEqual([])
    expect(list.state).toBe('loading')
    await serve(3)()
    expect(list.rows.map((r) => r.name)).toEqual(['r1', 'r2', 'r3'])
  })

  // The list shows no message of its own: the one toast carries the server's `msg`, and the other
  // two ends leave none.
  it.each`
    end          | answer                                                        | toasts
    ${'refused'} | ${() => fake.reply({ code: 500, msg: '查询失败' })}          | ${['查询失败']}
    ${'dropped'} | ${() => fake.reply({}, 502)}                                  | ${[]}
    ${'failed'}  | ${() => fake.answer({ kind: 'failure', reason: 'timeout' })} | ${[]}
  `('that ended $end leaves the list failed, with only the server’s message, and page 1 is asked again', async ({ answer, toasts }) => {
    const { list } = makeList(undefined, firstPage())
    list.start()
    await answer()
    await flush()
    expect(fake.toasts.map((t) => t.message)).toEqual(toasts)
    expect(list.rows).toEqual([])
    expect(list.state).toBe('failed')
    list.next()
    expect(pagesAsked()).toEqual([1, 1])
  })
})

describe('pages kept for reading without a signal', () => {
  const user = '13800000000'
  // Kept replies are found by endpoint and query, so a second list made here with the same filter
  // stands for a later visit to the same screen.
  function keptList(keep: boolean, filter = { projectName: '' }) {
    return usePagedList<{ name: string }>({ endpoint: 'projectList', keep, filters: () => filter, mapRow: (raw) => ({ name: String(raw.name) }) })
  }
  /** Shows page 1 of a 12-row table online, so that its reply is kept (when the list keeps it). */
  async function seenOnline(keep: boolean, filter?: { projectName: string }) {
    fake.stored.set('loginName', user)
    const list = keptList(keep, filter)
    list.start()
    await serve(12)()
    const keptNow = () => [...fake.sealed.keys()].some((k) => k.startsWith(`${user}/reply\n`))
    // The reply is stored after the rows are drawn, through a module loaded on demand, so it may
    // not be there yet when the answer resolves. Without this wait, a later list could look before
    // anything is kept.
    if (keep) await vi.waitFor(() => expect(keptNow()).toBe(true))
    else {
      await flush()
      expect(keptNow()).toBe(false)
    }
    return list
  }
  const noSignal = () => fake.answer({ kind: 'failure', reason: 'network' })

  // A kept page stands in only when the request itself failed. A refusal or a 502, even one with a
  // well-formed body, leaves the list failed, and a different project name makes a different key.
  it.each`
    case                                  | keep     | later                           | answer                                                    | rows   | kept
    ${'a failure shows the kept page'}    | ${true}  | ${{ projectName: '' }}          | ${noSignal}                                               | ${10}  | ${true}
    ${'not without the option'}           | ${false} | ${{ projectName: '' }}          | ${noSignal}                                               | ${0}   | ${false}
    ${'a refusal is not replaced'}        | ${true}  | ${{ projectName: '' }}          | ${() => fake.reply({ code: 500, msg: '系统繁忙' })}       | ${0}   | ${false}
    ${'a dropped reply is not replaced'}  | ${true}  | ${{ projectName: '' }}          | ${() => fake.reply({ code: 200, rows: [] }, 502)}         | ${0}   | ${false}
    ${'another query is not stood in'}    | ${true}  | ${{ projectName: '工地' }}      | ${noSignal}                                               | ${0}   | ${false}
  `('$case', async ({ keep, later, answer, rows, kept }) => {
    await seenOnline(keep)
    const again = keptList(keep, later)
    again.start()
    await answer()
    // After a failure the kept reply is read asynchronously, so the list stays `loading` a little
    // longer than the answer.
    await vi.waitFor(() => expect(again.state).not.toBe('loading'))
    expect(again.rows).toHaveLength(rows)
    expect(again.keptAt !== undefined).toBe(kept)
    // The kept reply brings its total of 12 along, so page 1 of 2 leaves the list idle, just as a
    // live page would.
    expect(again.state).toBe(kept ? 'idle' : 'failed')
    if (kept) expect(again.rows[0]).toEqual({ name: 'r1' })
  })

  it('a page with nothing kept still fails, and the next reach-bottom asks again', async () => {
    await seenOnline(true)
    const again = keptList(true)
    again.start()
    await noSignal()
    await vi.waitFor(() => expect(again.state).toBe('idle'))
    // Only page 1 was ever seen online, so nothing is kept under the query of page 2. The failure
    // keeps the ten rows, and `pageNum` stays at 2 for the retry.
    again.next()
    await noSignal()
    await vi.waitFor(() => expect(again.state).not.toBe('loading'))
    expect(again.state).toBe('failed')
    expect(again.pageNum).toBe(2)
    expect(again.rows).toHaveLength(10)
  })

  it('back online, a list showing kept rows asks for page 1 again and keeps them until it comes', async () => {
    await seenOnline(true)
    const again = keptList(true)
    again.start()
    fake.setOnline(false)
    await noSignal()
    // The list reacts to the connection only once `keptAt` is set and it has stopped loading;
    // going online sooner would ask nothing.
    await vi.waitFor(() => expect(again.keptAt).toBeDefined())
    fake.requests.length = 0
    fake.setOnline(true)
    // Checked without an await, since the refresh runs inside the connection's listener. The list
    // from `seenOnline` still listens too, but it shows live rows and adds no request.
    expect(pagesAsked()).toEqual([1])
    expect(again.rows).toHaveLength(10)
    await serve(12)()
    await flush()
    expect(again.keptAt).toBeUndefined()
    expect(again.rows).toHaveLength(10)
  })

  it('a start afresh (a new search) drops the kept mark with the kept rows', async () => {
    await seenOnline(true)
    const again = keptList(true)
    again.start()
    await noSignal()
    await vi.waitFor(() => expect(again.keptAt).toBeDefined())
    // `start` clears rows and mark together at once, whereas `refresh` leaves both until the live
    // page 1 is in.
    again.start()
    expect(again.rows).toHaveLength(0)
    expect(again.keptAt).toBeUndefined()
  })

  it('back online, a list showing live rows asks nothing', async () => {
    const list = await seenOnline(true)
    fake.requests.length = 0
    fake.setOnline(false)
    fake.setOnline(true)
    // `keptAt` is undefined on live rows, so the listener has nothing to replace.
    expect(fake.requests).toHaveLength(0)
    expect(list.keptAt).toBeUndefined()
  })
})
