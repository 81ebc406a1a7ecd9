// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { type TestApp, useSignedInApp } from './testing'

// As much of the DOM as the test reads; the server's code has no DOM types.
interface PageNode {
  /**
   * Only the members read below are declared; a test that needs more of the DOM has to add it
   * here.
   */
  textContent: string | null
  nextElementSibling: PageNode | null
  outerHTML: string
  getAttribute(name: string): string | null
  querySelector(selector: string): PageNode | null
  querySelectorAll(selector: string): PageNode[]
}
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

let t: TestApp
let token: string
// The callback fills both variables, so tests must read them inside their bodies and not while the
// file is being loaded.
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

const fetchPage = async (path: string) => {
  const res = await fetch(`${t.origin}${path}`)
  return { status: res.status, csp: res.headers.get('content-security-policy') ?? '', html: await res.text() }
}

/** Loads a served page the way the app's frame does: the address, fragment and all, with scripts on. */
async function open(address: string) {
  // A fragment is not part of an HTTP request. The fetch therefore asks only for path and query,
  // while jsdom gets the full address, so that the page's script can read the fragment from its
  // location.
  const url = new URL(address, t.origin)
  const { html } = await fetchPage(url.pathname + url.search)
  const { document } = new JSDOM(html, { url: url.href, runScripts: 'dangerously' }).window
  const opened = document.getElementById('opened')
  // Maps each dt to the text of the dd after it. A name listed twice keeps its last value, and a
  // page without the list gives an empty object.
  const pairs: Record<string, string> = {}
  const names = opened?.querySelectorAll('dt') ?? []
  names.forEach((dt) => (pairs[dt.textContent ?? ''] = dt.nextElementSibling?.textContent ?? ''))
  return { html, document, opened, pairs }
}

/**
 * Holds markup on purpose: a page that wrote it as HTML would gain a b element and lose the tags
 * from the text.
 */
const TITLE = '城北<b>安置房</b>二期项目'
/**
 * The question mark comes after the hash, so isTalk and whatever the tests append belong to the
 * fragment and the server sees only /media/.
 */
const CALL = '/media/#/appSingleVideo/34020000001320000002/34020000001370000001?isTalk=true'

describe('the pages a frame opens', () => {
  it('shows the video call with its fragment decoded and the token only as attached', async () => {
    const page = await open(`${CALL}&token=${token}&title=${encodeURIComponent(TITLE)}`)
    expect(page.document.body.textContent).toContain('视频通话（演示）')
    expect(page.pairs).toMatchObject({
      片段路径: '/appSingleVideo/34020000001320000002/34020000001370000001',
      isTalk: 'true',
      title: TITLE,
      token: '已附带',
    })
    expect(page.opened?.querySelector('b')).toBeNull()
    // Looks at the document after its script has run, so it also covers what the script wrote.
    expect(page.document.documentElement.outerHTML).not.toContain(token)
  })

  // A missing token and an empty one must read the same, although only the second appears among
  // the fields the script collects.
  it.each([
    ['no token', `${CALL}&title=x`],
    ['an empty token', `${CALL}&token=&title=x`],
  ])('says the token is not attached for %s', async (_case, address) => {
    expect((await open(address)).pairs.token).toBe('未附带')
  })

  // Here the token is in the real query and does reach the server, so the raw HTML is checked as
  // well as the rendered list.
  it('shows a live channel page from its real query, and the server never echoes the token', async () => {
    const address = `/media/live/ch-0007?token=${encodeURIComponent(token)}&title=${encodeURIComponent('1号塔吊 <script>x</script>')}`
    const page = await open(address)
    expect(page.html).not.toContain(token)
    expect(page.pairs).toMatchObject({ 页面路径: '/media/live/ch-0007', title: '1号塔吊 <script>x</script>', token: '已附带' })
    expect(page.opened?.querySelector('script')).toBeNull()
  })

  it('shows the privacy policy with what it was opened with', async () => {
    const page = await open(`/privacy/#/gAgreement?token=${token}`)
    expect(page.document.querySelector('h1')?.textContent).toBe('隐私政策')
    expect(page.document.body.textContent).toContain('个人信息')
    expect(page.pairs).toMatchObject({ 片段路径: '/gAgreement', token: '已附带' })
  })

  it.each(['/media/', '/privacy/'])('%s allows exactly its own inline script and style', async (path) => {
    const { csp, html } = await fetchPage(path)
    // Rebuilds the policy's hash from the served text. The hash covers each character between the
    // tags, line breaks included, so a single added space in the markup would make a browser block
    // the script or style.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? ''
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? ''
    expect(csp).toContain(`script-src ${sha(script)}`)
    expect(csp).toContain(`style-src ${sha(style)}`)
    expect(csp).toContain("default-src 'none'")
  })
})

// The default token is evaluated at each call, after sign-in. Passing null leaves the parameter
// out of the address, which is a different case from sending a wrong token.
describe('the preview of an order', () => {
  const preview = (id: number | string, as: string | null = token) =>
    fetchPage(`/h5_notification?id=${id}${as === null ? '' : `&token=${encodeURIComponent(as)}`}`)

  it('shows the order with every text escaped and never the token', async () => {
    // The end date is unpadded and has a trailing space, yet the page must show 2027-01-05. The
    // options '2,10' must come out as two list items, in that order.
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
    // The order just sent has to be found under id 14 for the checks below to hold, so the test
    // depends on the records the store starts with.
    const { status, html } = await preview(14)
    expect(status).toBe(200)
    expect(html).not.toContain('<img')
    // The escaped form is numeric: '<' has character code 60 and is written as &#60;.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;关于临边防护的整改')
    expect(html).toContain('城北&#60;b&#62;安置房&#60;/b&#62;二期项目')
    expect(html).not.toContain(token)
    // Parsing the page turns the escapes back into plain text, so the list items can be compared
    // as a reader would see them.
    const { document } = new JSDOM(html, { url: t.origin, runScripts: 'dangerously' }).window
    expect([...document.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['临边洞口防护缺失', '安全网破损或未满挂'])
    expect(document.body.textContent).toContain('2027-01-05')
    expect(document.body.textContent).toContain('监理单位')
  })

  // The table is built when the tests are collected, so it says 'own' and the test body swaps in
  // the current token. The last check makes sure a refusal shows none of the order titles
  // containing that word.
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
    expect(page.html).not.toContain('关于')
  })

  it('shows a handled order with its result and its picture from this server', async () => {
    const { html } = await preview(3)
    const { document } = new JSDOM(html, { url: t.origin, runScripts: 'dangerously' }).window
    const text = document.body.textContent ?? ''
    expect(text).toContain('已处理')
    expect(text).toContain('处理结果')
    expect(text).toContain('已清退无证人员2名')
    // The address stays relative to the server: the preview renders the stored record, without the
    // origin that the JSON detail reply adds.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/static-demo/result.svg')
  })

  it.each([
    [7, '未阅读'],
    [4, '未处理'],
    [10, '草稿'],
  ])('shows order %i in the state %s, without a result', async (id, state) => {
    const { html } = await preview(id)
    const { document } = new JSDOM(html, { url: t.origin, runScripts: 'dangerously' }).window
    // Comparing the whole list of matches also proves that the state row appears exactly once.
    const states = [...document.querySelectorAll('dt')].filter((dt) => dt.textContent === '当前状态')
    expect(states.map((dt) => dt.nextElementSibling?.textContent)).toEqual([state])
    expect(document.body.textContent).not.toContain('处理结果')
    expect(document.querySelector('img')).toBeNull()
  })

  it('stops showing after sign-out', async () => {
    // The same preview works first, so the 401 afterwards can only come from the sign-out.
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
    // Looks for script elements and for inline event attributes such as onload=, the two ways an
    // SVG commonly carries code.
    expect(svg).not.toMatch(/<script|\son\w+=/i)
  })

  // The name constructor is inherited by ordinary JavaScript objects, so a picture table looked up
  // without an own-key check would find something under it.
  it.each(['/static-demo/', '/static-demo/pictures.ts', '/static-demo/constructor'])(
    'serves nothing else under the picture folder: %s',
    async (path) => {
      expect((await fetch(`${t.origin}${path}`)).status).toBe(404)
    },
  )
})
