/*
 * Checks the user's own tab: the header, the entries, the task counts, the care switch and signing
 * out. Opening it sends three requests, first the user and then the pending and the handled
 * counts, and replies are given in that order. Tests that need a count must therefore answer the
 * user first. What is remembered between screens lives in the fake store, which is filled before
 * opening and read afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useScreenTest } from '../../screen/testing'
import { nav } from '../../screen/navigator'
import { addresses } from '../../common/settings'
import { loadRegionNames } from '../../common/regionNames'
import { platform, usePlatform } from '../../platform'
import MyPage from './MyPage.vue'

const t = useScreenTest()

const stack = () => nav.stack.map((s) => [s.def.path, s.params])
const tap = async (w: VueWrapper, text: string) => {
  const button = w.findAll('button').find((b) => b.text() === text)
  // Fails with the wanted text, which says more than an error about an undefined button.
  if (!button) throw new Error(`no "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

async function open(info?: unknown) {
  const mounted = t.open(MyPage, 'pages/my/my')
  await flushPromises()
  // Leaving info out keeps the user request waiting, while null is sent as a real reply without a
  // record.
  if (info !== undefined) {
    await t.fake.reply({ code: 200, data: { data: info } })
    // The district name comes from a separately loaded table, so the header is complete once that
    // has arrived and the page has updated.
    await loadRegionNames()
    await flushPromises()
  }
  return mounted
}

const header = (w: VueWrapper) => [w.find('.avatar').attributes('src'), w.find('.name').text(), w.find('.region').text()]

describe('the header', () => {
  it('shows the default picture and empty lines until the user is known', async () => {
    const { wrapper } = await open()
    expect(t.fake.requests[0]!.url).toBe(`${addresses.ApiUrl}app/my/getUserInfo`)
    // The user request is unanswered here, so this is what shows while loading.
    expect(header(wrapper)).toEqual(['/static/my/avatar.jpg', '', ''])
  })

  it.each([
    ['a user with picture and district', { avatar: 'https://a.cn/me.png', nickName: '王监督', areaCode: '330106' }, ['https://a.cn/me.png', '王监督', '西湖区']],
    ['a user without picture, with an empty code', { avatar: '', nickName: '王监督', areaCode: '' }, ['/static/my/avatar.jpg', '王监督', '']],
    ['a code without a name', { nickName: '李卫东', areaCode: '339999' }, ['/static/my/avatar.jpg', '李卫东', '']],
    ['a bad record', { avatar: null, nickName: { x: 1 }, areaCode: 330106 }, ['/static/my/avatar.jpg', '', '西湖区']],
    ['no record', null, ['/static/my/avatar.jpg', '', '']],
    ['a picture over plain http on this machine', { avatar: 'http://127.0.0.1:8080/static-demo/avatar.svg' }, ['http://127.0.0.1:8080/static-demo/avatar.svg', '', '']],
    ['a picture over plain http elsewhere', { avatar: 'http://files.example.cn/me.png' }, ['/static/my/avatar.jpg', '', '']],
    ['a script address', { avatar: 'javascript:alert(1)//.png' }, ['/static/my/avatar.jpg', '', '']],
    ['a data address', { avatar: 'data:image/svg+xml,<svg onload=alert(1)>' }, ['/static/my/avatar.jpg', '', '']],
    ['a file address', { avatar: 'file:///sdcard/me.png' }, ['/static/my/avatar.jpg', '', '']],
    ['a relative address', { avatar: '/me.png' }, ['/static/my/avatar.jpg', '', '']],
  ])('%s', async (_, info, shown) => {
    const { wrapper } = await open(info)
    expect(header(wrapper)).toEqual(shown)
  })

  it('falls back to the default picture when the user picture does not load', async () => {
    const { wrapper } = await open({ avatar: 'https://a.cn/gone.png', nickName: '王监督' })
    // The error event is fired by hand, since jsdom does not load pictures by default.
    await wrapper.find('.avatar').trigger('error')
    expect(wrapper.find('.avatar').attributes('src')).toBe('/static/my/avatar.jpg')
  })
})

describe('the entries', () => {
  // No reply is given in these cases, so the entries must work before the user is known.
  it.each([
    ['我的发起', ['pages/my/fqRecord', {}]],
    ['我的草稿', ['pages/my/cgRecord', {}]],
    ['隐私政策', ['components/webView', { url: addresses.PrivacyUrl, title: '隐私政策' }]],
    ['修改密码', ['pages/my/changePassword', {}]],
  ])('"%s" opens its screen', async (text, screen) => {
    const { wrapper } = await open()
    await tap(wrapper, text)
    expect(stack()[1]).toEqual(screen)
  })

  // Both tiles lead to the same screen and differ in the status. The values are strings, as screen
  // parameters are.
  it.each([
    ['待处理任务', { type: '1', status: '2' }],
    ['已完成任务', { type: '1', status: '3' }],
  ])('"%s" opens the sent records filtered to its orders', async (text, params) => {
    const { wrapper } = await open()
    await tap(wrapper, text)
    expect(stack()[1]).toEqual(['pages/my/fqRecord', params])
  })
})

describe('the task counts', () => {
  // Leaves out the user request and turns each query into an object, so the order of the
  // parameters does not matter; the values are strings.
  const countRequests = () =>
    t.fake.requests
      .filter((r) => r.url.includes('app/my/send/list'))
      .map((r) => Object.fromEntries(new URL(r.url).searchParams))

  afterEach(() => {
    // Puts the real clock back even when a test fails, so a faked date can't reach the next one.
    vi.useRealTimers()
  })

  it('asks the pending orders\' deadlines and one handled row, and shows the totals; a bad total shows nothing', async () => {
    const { wrapper } = await open()
    // The pending request needs up to 100 rows because overdue orders are counted from their
    // deadlines. For the handled ones the total is enough, so one row is asked for.
    expect(countRequests()).toEqual([
      { type: '1', status: '2', pageNum: '1', pageSize: '100' },
      { type: '1', status: '3', pageNum: '1', pageSize: '1' },
    ])
    await t.fake.reply({ code: 200, data: { data: { nickName: '王监督' } } })
    await t.fake.reply({ code: 200, rows: [{}], total: 7 })
    await t.fake.reply({ code: 200, rows: [], total: 'many' })
    await flushPromises()
    // The pending tile shows the total 7 although one row came, so the number is not a count of
    // rows. "many" is no number, and that tile keeps its bare label.
    expect(wrapper.findAll('.cell').map((c) => c.text())).toEqual(['我的发起', '我的草稿', '待处理任务7', '已完成任务'])
  })

  // The phone's date is 5 January 2027. Deadlines on the 4th and the 1st have passed, while the
  // 5th still runs until the day ends, so 2 are overdue. The text "32 逾期" is the total 3 followed
  // directly by "2 逾期".
  it.each<[string, unknown, string]>([
    ['two of three past the end of their deadline day', [{ status: 2, endTime: '2027-01-04' }, { status: 2, endTime: '2027-01-01' }, { status: 2, endTime: '2027-01-05' }], '待处理任务32 逾期'],
    ['none overdue: no second line', [{ status: 2, endTime: '2027-01-05' }, { status: 2 }, { status: 2, endTime: '2027-01-09' }], '待处理任务3'],
    ['bad rows count for nothing', [null, 'x', { status: 2, endTime: { a: 1 } }], '待处理任务3'],
    ['rows that are no list', { status: 2, endTime: '2027-01-01' }, '待处理任务3'],
  ])('the pending tile counts its overdue orders by the phone\'s date: %s', async (_, rows, shown) => {
    // Just Date is faked, so promises and timers keep running and flushPromises works. The time
    // has no zone and is read as local, which makes it the 5th wherever the test runs.
    vi.useFakeTimers({ now: new Date('2027-01-05T18:00:00'), toFake: ['Date'] })
    const { wrapper } = await open()
    await t.fake.reply({ code: 200, data: { data: { nickName: '王监督' } } })
    await t.fake.reply({ code: 200, rows, total: 3 })
    // The handled order has a deadline long past, yet its tile gets no overdue line.
    await t.fake.reply({ code: 200, rows: [{ status: 3, endTime: '2026-12-01' }], total: 1 })
    await flushPromises()
    expect(wrapper.findAll('.cell').map((c) => c.text()).slice(2)).toEqual([shown, '已完成任务1'])
  })

  it('asks again each time the tab is shown later, not at its first showing', async () => {
    const { inst } = await open()
    const show = () => inst.events.show.forEach((run) => run())
    // Opening has already asked for both counts, so the first showing must not ask again; each
    // later one adds two requests.
    show()
    expect(countRequests()).toHaveLength(2)
    show()
    expect(countRequests()).toHaveLength(4)
    show()
    expect(countRequests()).toHaveLength(6)
  })
})

describe('the care mode', () => {
  const careSwitch = (w: VueWrapper) => w.get('[role="switch"][aria-label="关怀模式"]')
  // Gathers the three places that must agree: what the switch announces, what the device stores,
  // and the class on the root element that the page's styles can use.
  const state = (w: VueWrapper) => [careSwitch(w).attributes('aria-checked'), t.fake.stored.get('careMode'), document.documentElement.classList.contains('care')]

  it('is turned on and off by its switch, remembered on the device, on the page at once', async () => {
    const { wrapper } = await open()
    expect(state(wrapper)).toEqual(['false', undefined, false])
    await careSwitch(wrapper).trigger('click')
    expect(state(wrapper)).toEqual(['true', '1', true])
    await careSwitch(wrapper).trigger('click')
    // Turning it off removes the stored entry instead of writing a "0".
    expect(state(wrapper)).toEqual(['false', undefined, false])
  })

  it('shows as on when the device remembers it', async () => {
    // Stored before the screen opens, since the switch must show the remembered state from the
    // start.
    t.fake.stored.set('careMode', '1')
    const { wrapper } = await open()
    expect(careSwitch(wrapper).attributes('aria-checked')).toBe('true')
  })
})

describe('the sign-out', () => {
  function dialog(answer: boolean) {
    const asked: string[][] = []
    // Records the question and answers at once; the comma expression returns the answer after the
    // push.
    usePlatform({ ui: { ...platform.ui, confirm: async (title, message) => (asked.push([title, message]), answer) } })
    return asked
  }

  it('"取消" sends nothing and keeps the user signed in', async () => {
    t.fake.stored.set('token', 'tok')
    const asked = dialog(false)
    const { wrapper } = await open()
    await tap(wrapper, '退出登录')
    expect(asked).toEqual([['提示', '是否确定退出?']])
    // the user and the two task counts, no sign-out
    expect(t.fake.requests).toHaveLength(3)
    expect(t.fake.stored.get('token')).toBe('tok')
  })

  it('"确定" signs out: the token goes, the login name and password stay, the login screen alone', async () => {
    t.fake.stored.set('token', 'tok')
    t.fake.stored.set('loginName', '13800000000')
    t.fake.password.value = 'ostrivan123'
    dialog(true)
    const { wrapper } = await open({ nickName: '王监督' })
    // the two task counts answered first
    await t.fake.reply({ code: 200, total: 0 })
    await t.fake.reply({ code: 200, total: 0 })
    await tap(wrapper, '退出登录')
    // The user and the two counts are requests 0 to 2, so the sign-out is number 3.
    const req = t.fake.requests[3]!
    expect([req.method, req.url, req.body]).toEqual(['DELETE', `${addresses.ApiLoginUrl}app/logout`, '{}'])
    await t.fake.reply({ code: 200, msg: '退出成功' })
    expect(t.fake.stored.has('token')).toBe(false)
    expect(t.fake.stored.get('loginName')).toBe('13800000000')
    // Signing out keeps the password for the next login, unlike a password change, which clears
    // it.
    expect(t.fake.password.value).toBe('ostrivan123')
    // The whole stack is replaced, so back can't lead into the signed-in screens.
    expect(stack()).toEqual([['pages/login/login', {}]])
  })

  it('refused keeps the user on the tab with the server message', async () => {
    t.fake.stored.set('token', 'tok')
    dialog(true)
    const { wrapper } = await open({ nickName: '王监督' })
    await tap(wrapper, '退出登录')
    await t.fake.reply({ code: 500, msg: '退出失败' })
    expect(t.fake.toasts.map((m) => m.message)).toEqual(['退出失败'])
    expect(t.fake.stored.get('token')).toBe('tok')
    expect(stack()).toEqual([['pages/my/my', {}]])
  })
})
