// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { type TestApp, useSignedInApp } from './testing'

// As much of the DOM as the test reads; the server's code has no DOM types.
interface PageNode {
  textContent: string | null
  nextElementSibling: PageNode | null
  outerHTML: string
  getAttribute(name: string): string | null
  querySelector(selector: string): PageNode | null
  querySelectorAll(selector: string): PageNode[]
}
/**
 * The document is typed as a node too, so the same selectors work on the whole page and on a part
 * of it.
 */
interface PageDocument extends PageNode {
  body: PageNode
  documentElement: PageNode
  getElementById(id: string): PageNode | null
}
interface Dom {
  window: { document: PageDocument }
}
type JsdomModule = { JSDOM: new (html: string, options: { url: string; runScripts: 'dangerously' }) => Dom }
// Loaded by name: the library ships no types of its own, and the test only needs this much of it.
const jsdomName = 'jsdom'
const { JSDOM } = (await import(jsdomName)) as JsdomModule

/**
 * Filled in by the callback below and read inside the tests and helpers, so a case table must not
 * use them directly.
 */
let t: TestApp
let token: string
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

/**
 * An absent policy header becomes the empty text, so a test that looks for a directive fails on
 * its own expectation instead of on null.
 */
const fetchPage = async (path: string) => {
  const res = await fetch(`${t.origin}${path}`)
  return { status: res.status, csp: res.headers.get('content-security-policy') ?? '', html: await res.text() }
}

/** Loads a served page the way the app's frame does: the address, fragment and all, with scripts on. */
async function open(address: string) {
  // A fragment is not sent to a server, so only path and query are fetched. The full address goes
  // to jsdom instead, where the page's scripts can read the part after the #.
  const url = new URL(address, t.origin)
  const { html } = await fetchPage(url.pathname + url.search)
  const { document } = new JSDOM(html, { url: url.href, runScripts: 'dangerously' }).window
  // what a reader sees: the texts of the part the page shows for this address
  const shown = document.body.getAttribute('class') === 'signed-in' ? '.connected' : '.refused'
  // Text from the other part of the page, which is in the document but not shown for this state,
  // is left out, so a test can tell a connection from a refusal.
  const text = [...document.querySelectorAll(shown)].map((el) => el.textContent ?? '').join(' ')
  return { html, document, text }
}

/**
 * The markup is deliberate: it has to come out as visible characters and must not create an
 * element.
 */
const TITLE = '城北<b>安置房</b>二期项目'
/**
 * Everything after the # is fragment, so a token or title appended to this address reaches the
 * page's script but not the server.
 */
const CALL = '/media/#/appSingleVideo/34020000001320000002/34020000001370000001?isTalk=true'
/**
 * Words of the address and of diagnostic output that a reader of the page must not see.
 */
const DEBUG = ['打开参数', '页面路径', '片段路径', '已附带', 'isTalk', 'appSingleVideo']

describe('the pages a frame opens', () => {
  it('the video call shows the project it calls, a running call, and nothing of the address', async () => {
    const page = await open(`${CALL}&token=${token}&title=${encodeURIComponent(TITLE)}`)
    expect(page.document.body.getAttribute('class')).toBe('signed-in')
    expect(page.document.querySelector('.connected h1')?.textContent).toBe(TITLE)
    // Together with the heading's exact text this shows that the title was written as text: parsed
    // as markup, it would have made a b element.
    expect(page.document.querySelector('.connected b')).toBeNull()
    // The pattern allows for the first ten seconds of the call, so the test does not depend on the
    // exact second.
    expect(page.text).toMatch(/通话中 00:0\d/)
    for (const debug of DEBUG) expect(page.text).not.toContain(debug)
    expect(page.document.documentElement.outerHTML).not.toContain(token)
  })

  // An empty token has to be refused in the same way as an absent one.
  it.each([
    ['the call without a token', `${CALL}&title=x`, '无法接通'],
    ['the call with an empty token', `${CALL}&token=&title=x`, '无法接通'],
    ['a live channel without a token', '/media/live/34020000001310100101?title=x', '无法连接视频服务'],
  ])('%s refuses to connect', async (_case, address, refusal) => {
    const page = await open(address)
    expect(page.document.body.getAttribute('class')).toBe('signed-out')
    expect(page.text).toContain(refusal)
    expect(page.text).not.toMatch(/通话中|直播中/)
  })

  it('a live channel shows a moving test picture with its place, its code and a clock; the token never', async () => {
    const address = `/media/live/34020000001310100102?stream=sub&isTalk=false&token=${encodeURIComponent(token)}&title=${encodeURIComponent('1号塔吊 <script>x</script>')}`
    const page = await open(address)
    // This checks the page as the server sent it, and the next line the document after its scripts
    // have run; the token could show up in either.
    expect(page.html).not.toContain(token)
    expect(page.document.documentElement.outerHTML).not.toContain(token)
    const picture = page.document.querySelector('.connected .picture')
    expect(picture?.getAttribute('role')).toBe('img')
    expect(picture?.querySelector('.place')?.textContent).toBe('1号塔吊 <script>x</script>')
    expect(picture?.querySelector('.code')?.textContent).toBe('34020000001310100102')
    expect(picture?.querySelector('.clock')?.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(page.text).toContain('子码流')
    expect(page.document.querySelector('.connected script')).toBeNull()
    for (const debug of DEBUG) expect(page.text).not.toContain(debug)
    // the picture moves, unless the reader asked for less motion
    expect(page.html).toMatch(/animation: sweep/)
    expect(page.html).toMatch(/prefers-reduced-motion: reduce/)
  })

  it('a channel code with markup in its path is written as text', async () => {
    // Here the markup travels encoded in the path itself, not in the title, so it tests a second
    // way into the page.
    const page = await open(`/media/live/${encodeURIComponent('<i>7</i>')}?token=${token}`)
    expect(page.document.querySelector('.code')?.textContent).toBe('<i>7</i>')
    expect(page.document.querySelector('.connected i')).toBeNull()
  })

  it('the privacy policy is a policy text, with nothing of how it was opened', async () => {
    const page = await open(`/privacy/#/gAgreement?token=${token}`)
    expect(page.document.querySelector('h1')?.textContent).toBe('隐私政策')
    const text = page.document.body.textContent ?? ''
    expect(text).toContain('个人信息')
    expect(text).toContain('生效日期')
    for (const debug of [...DEBUG, 'gAgreement']) expect(text).not.toContain(debug)
    expect(page.document.documentElement.outerHTML).not.toContain(token)
  })

  it.each(['/media/', '/media/live/7', '/privacy/', '/h5_notification?id=2'])('%s allows exactly its own inline script and style', async (path) => {
    const { csp, html } = await fetchPage(path)
    // A policy hash covers the exact characters between the tags, so a changed space in the script
    // or style would already give another value. The test therefore hashes the served text itself
    // and expects the result in the header.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
    expect(csp).toContain(`script-src ${sha(script)}`)
    expect(csp).toContain(`style-src ${sha(style)}`)
    expect(csp).toContain("default-src 'none'")
  })
})

describe('the preview of an order', () => {
  // Null leaves the token out of the address altogether, which is a different case from sending a
  // wrong one.
  const preview = (id: number | string, as: string | null = token) =>
    fetchPage(`/h5_notification?id=${id}${as === null ? '' : `&token=${encodeURIComponent(as)}`}`)

  it('shows the order with every text escaped and never the token', async () => {
    const order = {
      projectId: 1002,
      title: '<img src=x onerror=alert(1)>关于临边防护的整改',
      reply: 1,
      endTime: '2027-1-5 ',
      distType: 2,
      rectificationType: 'rectification_type_quality',
      rectificationOption: '2,10',
    }
    await t.call('POST', 'server/app/my/sendRectification', { token, body: order })
    // The order just sent is expected under id 14, so this number depends on how many records the
    // app starts with.
    const { status, html } = await preview(14)
    expect(status).toBe(200)
    expect(html).not.toContain('<img')
    // Checks on html see the raw source, where < must be written as &#60;. Checks on the parsed
    // document further down see the decoded text.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;关于临边防护的整改')
    expect(html).toContain('城北&#60;b&#62;安置房&#60;/b&#62;二期项目')
    expect(html).not.toContain(token)
    const { document } = new JSDOM(html, { url: t.origin, runScripts: 'dangerously' }).window
    // The option text "2,10" names two items, so the list must hold exactly two entries, in that
    // order.
    expect([...document.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['临边洞口防护缺失', '安全网破损或未满挂'])
    expect(document.body.textContent).toContain('2027-01-05')
    expect(document.body.textContent).toContain('监理单位')
    // laid out as the notice it stands for: its heading, number and whom it addresses
    expect(document.querySelector('h1')?.textContent).toBe('整改通知书')
    expect(document.body.textContent).toMatch(/编号：ZG\d+/)
    expect(document.body.textContent).toContain('监理单位项目负责人：')
    expect(document.body.textContent).toContain('并于2027-01-05前回复整改情况')
  })

  // The table is built while the tests are being collected, so 'own' stands for the signed-in
  // token and is replaced by it when a case runs.
  it.each([
    ['no token', 2, null, 401, '未附带登录凭据'],
    ['an unknown token', 2, 'forged', 401, '登录状态已过期'],
    ["another supervisor's order", 12, 'own', 404, '不是您发起的'],
    ['a notice', 1, 'own', 404, '不是整改通知'],
    ['a bad id', 'x', 'own', 400, '编号不正确'],
  ])('refuses %s with a message', async (_case, id, as, status, message) => {
    const page = await preview(id, as === 'own' ? token : as)
    expect(page.status).toBe(status)
    expect(page.html).toContain(message)
    // The title of the order sent above contains this word, so its absence guards against a
    // refusal that still shows a title.
    expect(page.html).not.toContain('关于')
  })

  it('shows a handled order with its result and its picture from this server', async () => {
    const { html } = await preview(3)
    const { document } = new JSDOM(html, { url: t.origin, runScripts: 'dangerously' }).window
    const text = document.body.textContent ?? ''
    expect(text).toContain('已处理')
    expect(text).toContain('处理结果')
    expect(text).toContain('已清退无证人员2名')
    // getAttribute gives the address as written in the page, so this also shows that it is a path
    // on the same server.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/static-demo/result.svg')
  })

  it.each([
    [7, '未阅读'],
    [4, '未处理'],
    [10, '草稿'],
  ])('shows order %i in the state %s, without a result', async (id, state) => {
    const { html } = await preview(id)
    const { document } = new JSDOM(html, { url: t.origin, runScripts: 'dangerously' }).window
    const states = [...document.querySelectorAll('dt')].filter((dt) => dt.textContent === '当前状态')
    // Comparing with a list of one also checks that the state is stated exactly once.
    expect(states.map((dt) => dt.nextElementSibling?.textContent)).toEqual([state])
    expect(document.body.textContent).not.toContain('处理结果')
    expect(document.querySelector('img')).toBeNull()
  })

  it('stops showing after sign-out', async () => {
    // Seeing the order first proves that the later 401 comes from signing out and not from the
    // order or the token.
    expect((await preview(2)).status).toBe(200)
    await t.call('DELETE', 'auth/app/logout', { token, body: {} })
    expect((await preview(2)).status).toBe(401)
  })
})

describe('the demo pictures', () => {
  it.each(['/static-demo/result.svg', '/static-demo/avatar.svg'])('serves %s as a picture that can run nothing', async (path) => {
    const res = await fetch(`${t.origin}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const svg = await res.text()
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    // Looks for script elements and for event attributes such as onload, the two ways of putting
    // code straight into the markup.
    expect(svg).not.toMatch(/<script|\son\w+=/i)
  })

  // The name constructor is one that plain objects inherit, so a lookup by name that also accepted
  // inherited keys would find something there instead of answering 404.
  it.each(['/static-demo/', '/static-demo/pictures.ts', '/static-demo/constructor'])(
    'serves nothing else under the picture folder: %s',
    async (path) => {
      expect((await fetch(`${t.origin}${path}`)).status).toBe(404)
    },
  )
})
