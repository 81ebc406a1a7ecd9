/*
 * Mounts the project detail screen on a fake platform, answers its requests by hand and reads the
 * cards back as lines of text. The first group covers the opening request, the layout, poor
 * replies and odd parameters. The second works the month picker through its popup and checks the
 * request that follows, including replies that arrive out of order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { usePlatform } from '../../platform'
import { useScreenTest } from '../../screen/testing'
import { addresses } from '../../common/settings'
import ProjectDetail from './ProjectDetail.vue'

const t = useScreenTest()
// The picker's popup is looked up in `document.body`, outside the wrapper, so one left behind
// could be found by the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

function open(params: Record<string, string> = { projectId: '1004', projectName: '滨江区江南实验学校扩建工程', area: '滨江区' }) {
  return t.open(ProjectDetail, 'pages/index/projectDetail', params).wrapper
}

/**
 * Checks method and address while reading the body, so each caller asserts those too. Requests
 * count from 0, the one sent on opening.
 */
function sent(n: number) {
  const r = t.fake.requests[n]!
  expect([r.method, r.url]).toEqual(['POST', `${addresses.ApiUrl}app/homePage/getTbProjectSbDetailList`])
  return JSON.parse(r.body ?? '') as unknown
}

/**
 * No two values are equal, so a figure bound to the wrong row changes the expected text.
 */
const FIGURES = {
  sbAppraiseNum: 86.5,
  towerDeviceAppraise: 90,
  liftDeviceAppraise: 81.2,
  gzmDeviceAppraise: 77,
  sjkDeviceAppraise: 88,
  dustDeviceAppraise: 92.4,
  videoDeviceAppraise: 70,
  xwAppraiseNum: 79.1,
  towerBehaviorAppraise: 60,
  liftBehaviorAppraise: 61,
  gzmBehaviorAppraise: 62,
  sjkBehaviorAppraise: 63,
  dustBehaviorAppraise: 64,
  videoBehaviorAppraise: 65,
  zgAppraiseNum: 83.3,
  keyPositionDutyRate: 90.1,
  permitDutyRate: 76.5,
  yjNum: 14,
}

/** Each card as its lines of text. */
const cardsOf = (w: VueWrapper) =>
  w.findAll('section').map((s) => s.findAll('.bar, .row, h2, p').map((el) => el.findAll('span').map((x) => x.text()).join('|') || el.text()))

describe('the project detail', () => {
  it('shows the name and district at once and asks for the figures without a month', async () => {
    const w = open()
    expect(w.find('.van-nav-bar__title').text()).toBe('项目详情')
    expect(cardsOf(w)[0]).toEqual(['滨江区江南实验学校扩建工程', '滨江区'])
    expect(sent(0)).toEqual({ projectId: '1004', type: 1 })
  })

  it('lays out the five cards with the figures and their units', async () => {
    const w = open()
    // The second record differs only in `yjNum`. The card below must show 14, not 99, which pins
    // the screen to the first record.
    await t.fake.reply({ code: 200, data: [FIGURES, { ...FIGURES, yjNum: 99 }] })
    expect(cardsOf(w).slice(1)).toEqual([
      ['设备评价得分：|86.5分', '设备类型|月平均得分', '塔机|90分', '升降机|81.2分', '高支模|77分', '深基坑|88分', '扬尘设备|92.4分', '视频监控|70分'],
      ['行为评价得分：|79.1分', '设备类型|月平均得分', '塔机|60分', '升降机|61分', '高支模|62分', '深基坑|63分', '扬尘设备|64分', '视频监控|65分'],
      ['在岗评价|在岗率：83.3%', '人员类型|月平均在岗率', '关键人员岗位|90.1%', '持证工人|76.5%'],
      ['预警数量：|14', '危大工程编号|月平均数量', '暂无数据'],
    ])
  })

  it.each([
    ['an empty array', []],
    ['no array at all', { sbAppraiseNum: 1 }],
    ['a record of nulls and wrong types', [{ sbAppraiseNum: null, towerDeviceAppraise: { v: 1 }, zgAppraiseNum: Number.NaN, yjNum: false }]],
    ['null', null],
  ])('shows only the units for %s', async (_case, data) => {
    const w = open()
    await t.fake.reply({ code: 200, data })
    // The gaps skip the name card and the behaviour card.
    const [, device, , duty, warnings] = cardsOf(w)
    // The tower score arrives as an object here in one case, and must leave just its unit.
    expect(device?.slice(0, 3)).toEqual(['设备评价得分：|分', '设备类型|月平均得分', '塔机|分'])
    expect(duty?.[0]).toBe('在岗评价|在岗率：%')
    expect(warnings?.[0]).toBe('预警数量：|')
    // Searches the whole screen, because the lines above sample only a few fields.
    expect(w.text()).not.toMatch(/null|undefined|NaN|\[object|false/)
  })

  it('shows markup in the parameters as text, and an empty area as an empty line', async () => {
    const w = open({ projectId: '1002', projectName: '城北<b>安置房</b>二期项目', area: '' })
    expect(cardsOf(w)[0]).toEqual(['城北<b>安置房</b>二期项目', ''])
    expect(w.find('section b').exists()).toBe(false)
  })
})

describe('the month picker', () => {
  // Looked up afresh on every call, since the popup is not there until the picker opens.
  const popup = () => document.body.querySelector<HTMLElement>('.van-popup')
  async function openPicker(w: VueWrapper) {
    await w.find('.van-nav-bar__right button').trigger('click')
    await flushPromises()
    expect(popup()?.textContent).toContain('选择月份')
  }
  const press = async (text: string) => {
    const button = [...popup()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
    button!.click()
    await flushPromises()
  }
  const pick = async (column: number, text: string) => {
    // Column 0 holds the years and column 1 the months.
    const col = popup()!.querySelectorAll('.van-picker-column')[column]!
    const option = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((li) => li.textContent === text)
    option!.click()
    await flushPromises()
  }

  it('asks again for the first day of the chosen month, with the same project, and shows the new figures', async () => {
    const w = open()
    await t.fake.reply({ code: 200, data: [FIGURES] })
    await openPicker(w)
    // Taken from today's date, so the expected month follows the clock: a run in 2025 must send
    // 2024-03-01.
    const lastYear = String(new Date().getFullYear() - 1)
    await pick(0, `${lastYear}年`)
    await pick(1, '03月')
    await press('确认')
    expect(sent(1)).toEqual({ projectId: '1004', type: 1, statisticsTime: `${lastYear}-03-01` })

    await t.fake.reply({ code: 200, data: [{ ...FIGURES, sbAppraiseNum: 55.5 }] })
    expect(cardsOf(w)[1]?.[0]).toBe('设备评价得分：|55.5分')
  })

  it('changes nothing when cancelled', async () => {
    const w = open()
    await t.fake.reply({ code: 200, data: [FIGURES] })
    await openPicker(w)
    // A column is moved before cancelling, to show that a choice without confirmation sends
    // nothing.
    await pick(1, '01月')
    await press('取消')
    expect(t.fake.requests).toHaveLength(1)
    expect(cardsOf(w)[1]?.[0]).toBe('设备评价得分：|86.5分')
  })

  it('shows the figures of the month chosen last, whatever order the replies come in', async () => {
    // a transport whose replies the test sends in any order
    const pending: ((body: unknown) => void)[] = []
    // Must come before the screen opens, because opening already sends a request. Each request
    // parks its resolver in `pending`, in the order sent.
    usePlatform({
      transport: () => new Promise((resolve) => pending.push((data) => resolve({ kind: 'reply', statusCode: 200, data }))),
    })
    const w = open()
    await openPicker(w)
    await press('确认')
    // Entry 0 is the opening request, entry 1 the one from confirming the picker; both are still
    // unanswered.
    expect(pending).toHaveLength(2)
    // The newer request is answered first with 20, then the older with 10. The late 10 must not
    // overwrite the 20.
    pending[1]!({ code: 200, data: [{ ...FIGURES, sbAppraiseNum: 20 }] })
    await flushPromises()
    pending[0]!({ code: 200, data: [{ ...FIGURES, sbAppraiseNum: 10 }] })
    await flushPromises()
    expect(cardsOf(w)[1]?.[0]).toBe('设备评价得分：|20分')
  })
})
