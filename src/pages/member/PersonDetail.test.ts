/*
 * Mounts the person details screen with a record passed as its `item` parameter and checks what it
 * shows and what a tap on the certificate does. Both paths of the twin screens go through one
 * `open` helper, which turns an object into JSON, the form in which the screen receives it.
 * Rendered rows are then compared as whole texts, label and value together. Taps end in the fake
 * platform, whose lists of previews, downloads and documents stand for what a device would do.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useScreenTest } from '../../screen/testing'
import PersonDetail from './PersonDetail.vue'

const t = useScreenTest()

const RECORD = {
  userName: '李四',
  identityCode: '330106199001011234',
  phone: '13900000001',
  workType: '木工',
  managerType: '技术负责人',
  peopleType: '特种作业人员',
  teamName: '木工一班',
  corpName: '浙江建工集团有限公司',
  keyPositionType: '监理单位',
  isReachStandard: 2,
  certificateName: '安全生产考核合格证书',
  certificateNumber: '浙建安B(2021)0012345',
  certificateUrl: 'https://files.example/cert/li.PNG',
}

/**
 * A string goes in untouched, so a test can hand over broken JSON. An object is stringified, which
 * drops fields that are `undefined`: such a field reaches the screen as absent.
 */
function open(path: 'pages/member/gjgwDetail' | 'pages/member/czryDetail', item: unknown): VueWrapper {
  return t.open(PersonDetail, path, { item: typeof item === 'string' ? item : JSON.stringify(item) }).wrapper
}
const lines = (w: VueWrapper) => w.findAll('.line').map((l) => l.text())
const attachment = (w: VueWrapper) => w.find('button[aria-label="查看证书附件"]')

describe('the person details', () => {
  it.each([
    [
      'pages/member/gjgwDetail',
      ['姓名：李四', '身份证号：330106199001011234', '联系电话：13900000001', '工种：木工', '管理岗位：技术负责人', '公司名称：浙江建工集团有限公司', '类别：监理单位', '达标情况：未达标', '证书名称：安全生产考核合格证书', '证书编号：浙建安B(2021)0012345', '证书附件：'],
    ],
    [
      'pages/member/czryDetail',
      ['姓名：李四', '身份证号：330106199001011234', '联系电话：13900000001', '工种：木工', '人员类型：特种作业人员', '班组名称：木工一班', '公司名称：浙江建工集团有限公司', '类别：监理单位', '达标情况：未达标', '证书名称：安全生产考核合格证书', '证书编号：浙建安B(2021)0012345', '证书附件：'],
    ],
  ] as const)('%s shows the record line by line', (path, expected) => {
    // `toEqual` fixes the order and number of the rows too. The unit type is a text already when
    // it arrives, while code 2 becomes 未达标 here.
    expect(lines(open(path, RECORD))).toEqual(expected)
  })

  it.each([
    [0, '良好'],
    ['1', '已达标'],
    [5, '5'],
    [undefined, ''],
  ])('shows the reach-standard code %j as "%s"', (code, text) => {
    // Code 5 has no text and shows as itself, and the string '1' finds the same text as a number
    // would.
    const w = open('pages/member/gjgwDetail', { ...RECORD, isReachStandard: code })
    expect(lines(w)).toContain(`达标情况：${text}`)
  })

  it('previews a picture certificate, and downloads a document one', async () => {
    const picture = open('pages/member/gjgwDetail', RECORD)
    await attachment(picture).trigger('click')
    // The address ends in an upper-case `.PNG`, so telling pictures from documents must not depend
    // on case.
    expect(t.fake.previews).toEqual([{ urls: ['https://files.example/cert/li.PNG'], indicator: true, loop: true, alt: '证书' }])

    const pdf = open('pages/member/czryDetail', { ...RECORD, certificateUrl: 'https://files.example/cert/li.pdf' })
    await attachment(pdf).trigger('click')
    expect(t.fake.downloads).toEqual(['https://files.example/cert/li.pdf'])
    const file = { name: 'li.pdf', blob: new Blob(['%PDF']) }
    // The document opens after the download has been answered, with the very file the answer
    // carried.
    await t.fake.finishDownload({ kind: 'reply', statusCode: 200, file })
    expect(t.fake.documents).toEqual([file])
  })

  it.each([
    ['an empty address', ''],
    ['no address', undefined],
    ['a script address', 'javascript:alert(document.cookie)//.png'],
  ])('offers nothing to tap for %s', async (_case, certificateUrl) => {
    const w = open('pages/member/gjgwDetail', { ...RECORD, certificateUrl })
    expect(attachment(w).exists()).toBe(false)
    // The row itself is tapped as well, since a handler left on it would still act when the button
    // is gone.
    await w.find('.attachment').trigger('click')
    await flushPromises()
    expect(t.fake.previews).toEqual([])
    expect(t.fake.downloads).toEqual([])
  })

  it.each([
    ['text that is no JSON', '{"userName":'],
    ['JSON that is no record', '[1,2]'],
    ['fields of every wrong kind', { userName: null, phone: { n: 1 }, workType: ['x'], isReachStandard: null, certificateUrl: 42 }],
  ])('shows empty lines, never a crash, for %s', (_case, item) => {
    const w = open('pages/member/gjgwDetail', item)
    expect(lines(w)[0]).toBe('姓名：')
    // Guards against values turned into text blindly: `{ n: 1 }` would read `[object Object]` and
    // a null name "null".
    expect(w.text()).not.toMatch(/null|undefined|NaN|\[object/)
    expect(attachment(w).exists()).toBe(false)
  })
})
