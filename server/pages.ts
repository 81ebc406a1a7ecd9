/*
 * Renders HTML pages on the server and picks one by request path: a call screen, a live view, a
 * privacy policy and a rectification notice. The handler builds a body, wraps it in the shared
 * document with its style and script, sends it, and returns the status that was written. Only the
 * notice reads the store and checks the token on the server; the call and live pages are sent with
 * status 200 either way, and their script chooses what to show from the address. Paths that match
 * none of these go on to the picture server.
 */
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { isRectificationType, optionLines, RECIPIENTS, RECORD_STATES, RECTIFICATION_TYPES } from './dictionaries'
import { splitTarget } from './target'
import { positiveId } from './input'
import { servePicture } from './pictures'
import type { NotifyRecord, Store } from './store'

// These pages run in a sandboxed frame without the app's origin: no cookies, no storage, and nothing
// from the request is ever written into the markup unescaped.

export function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersand of an entity just written is not escaped again: "A
  // & <B" becomes "A &#38; &#60;B". Both quote characters are covered too, which makes the result
  // usable inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The browser hashes the exact text between the tags, so the digest must cover the same string
 * that goes into the page, including its leading newline. Even one space added around the inserted
 * text would stop the style or script from applying.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/**
 * The policy admits this one block by its hash and no style attributes, so new styling belongs
 * here rather than on elements. The rules for signed-in and signed-out depend on a body class that
 * the page script sets.
 */
const STYLE = `
body { margin: 0; padding: 16px; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; background: #f5f6f8; }
h1 { font-size: 18px; margin: 0 0 12px; }
section { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 12px; }
h2 { font-size: 15px; margin: 0 0 8px; color: #1c6fd6; }
dl { margin: 0; display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
dt { color: #666; }
dd { margin: 0; word-break: break-all; white-space: pre-wrap; }
p { margin: 0 0 8px; }
ol { margin: 0; padding-left: 20px; }
.notice { color: #c0392b; }
.signed-in .refused, .signed-out .connected, body:not(.signed-in):not(.signed-out) .connected { display: none; }
.picture { position: relative; aspect-ratio: 16 / 9; overflow: hidden; margin-bottom: 12px; border-radius: 8px; background: linear-gradient(90deg, #c0c0c0 0 14.3%, #c0c000 0 28.6%, #00c0c0 0 42.9%, #00c000 0 57.1%, #c000c0 0 71.4%, #c00000 0 85.7%, #0000c0 0); }
.picture::after { content: ""; position: absolute; top: 0; bottom: 0; left: -20%; width: 18%; background: linear-gradient(90deg, transparent, rgb(255 255 255 / 60%), transparent); animation: sweep 3s linear infinite; }
@keyframes sweep { to { left: 100%; } }
@media (prefers-reduced-motion: reduce) { .picture::after { animation: none; left: 40%; } }
.osd { position: absolute; z-index: 1; margin: 0; padding: 2px 6px; border-radius: 4px; background: rgb(0 0 0 / 55%); color: #fff; font: 12px/1.4 ui-monospace, monospace; }
.osd.place { top: 8px; left: 8px; }
.osd.clock { top: 8px; right: 8px; }
.osd.code { bottom: 8px; left: 8px; }
.osd.live { bottom: 8px; right: 8px; color: #ff8a80; }
.call { display: flex; flex-direction: column; align-items: center; gap: 10px; padding: 36px 14px; border-radius: 8px; background: #1f2d3d; color: #fff; text-align: center; }
.call h1 { margin: 0; font-size: 20px; }
.call .avatar { width: 88px; height: 88px; border-radius: 50%; background: radial-gradient(circle at 50% 38%, #dbe9fb 0 22%, transparent 23%), radial-gradient(ellipse at 50% 100%, #dbe9fb 0 45%, transparent 46%), #3b5b7f; }
.call .state { color: #9fe3b5; font-size: 15px; }
.call .who { color: #c8d3df; font-size: 13px; }
.call.refused .state { color: #ffb4a9; }
.heading { text-align: center; }
.heading h1 { margin-bottom: 4px; font-size: 20px; letter-spacing: 2px; }
.heading p { color: #666; font-size: 13px; }
`

/**
 * Fills a stand-in page from its address: the texts named by `data-field` from the query or the
 * fragment's query, the stream kind, a clock and a call's elapsed time. Whether a token came along
 * decides what the page shows; the token itself is never written.
 */
const PAGE_SCRIPT = `
(function () {
  var fields = {};
  function collect(query) {
    new URLSearchParams(query).forEach(function (value, name) { if (!(name in fields)) fields[name] = value; });
  }
  var fragment = location.hash.replace(/^#/, '');
  var q = fragment.indexOf('?');
  collect(location.search);
  if (q >= 0) collect(fragment.slice(q + 1));
  var signedIn = typeof fields.token === 'string' && fields.token !== '';
  delete fields.token;
  document.body.classList.add(signedIn ? 'signed-in' : 'signed-out');
  document.querySelectorAll('[data-field]').forEach(function (el) {
    var value = fields[el.getAttribute('data-field')];
    if (value) el.textContent = value;
  });
  document.querySelectorAll('[data-stream]').forEach(function (el) {
    el.textContent = fields.stream === 'sub' ? '子码流' : '主码流';
  });
  function two(n) { return (n < 10 ? '0' : '') + n; }
  var started = Date.now();
  function tick() {
    var d = new Date();
    var now = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
    document.querySelectorAll('[data-clock]').forEach(function (el) { el.textContent = now; });
    var s = Math.floor((Date.now() - started) / 1000);
    document.querySelectorAll('[data-elapsed]').forEach(function (el) { el.textContent = two(Math.floor(s / 60)) + ':' + two(s % 60); });
  }
  tick();
  setInterval(tick, 1000);
})();
`

/**
 * Built once at load from the two constants, so editing the script or the style updates its hash
 * by itself. Anything not listed falls back to 'none', which means a page cannot fetch, embed a
 * frame or load a font.
 */
const CSP = [
  "default-src 'none'",
  `script-src ${hash(PAGE_SCRIPT)}`,
  `style-src ${hash(STYLE)}`,
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

/**
 * Escapes the title but inserts the body as markup, so each caller must escape the values it puts
 * there. The script stands after the body because it looks up its elements as soon as it runs.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
<script>${PAGE_SCRIPT}</script>
</body>
</html>
`
}

function sendPage(res: ServerResponse, status: number, html: string): number {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': CSP,
    // The address carries the token: keep it out of referrers and caches.
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  })
  // Node leaves out the body when answering a HEAD request, so the same call serves both methods.
  res.end(html)
  return status
}

const PRIVACY_POLICY = [
  '本隐私政策说明 Ostrivan 工地监管应用（以下简称“本应用”）如何收集、使用和保护您的个人信息。',
  '一、我们收集的信息：为完成登录和身份核验，本应用会使用您的手机号码和密码；为提供视频通话功能，会在您同意后使用麦克风。',
  '二、信息的使用：您的信息仅用于工程项目监督管理业务，包括项目查询、通知与整改单的下发和跟踪。',
  '三、信息的存储与保护：登录凭据保存在设备的安全存储中，与服务器之间的通信采用加密传输。',
  '四、信息的共享：除法律法规另有规定外，我们不会向任何第三方提供您的个人信息。',
  '五、您的权利：您可以随时修改密码或退出登录；如需注销账号，请联系所属监督机构。',
  '六、联系我们：如对本政策有任何疑问，可通过所属监督机构与我们联系，我们将在十五个工作日内答复。',
]
const PRIVACY_DATE = '2026年1月1日'

/**
 * Takes plain text and escapes both parts itself; text that was escaped beforehand would show its
 * entities to the reader. A missing value leaves an empty cell, so the label still appears.
 */
function row(label: string, value: string | undefined): string {
  return `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value ?? '')}</dd>`
}

/**
 * Prefers the dictionary's lines when the type is known and an option is set; otherwise it splits
 * the stored text. Empty lines are dropped there, so "a\n\nb" gives two list items, and a record
 * with neither gives an empty list. The lines come back unescaped.
 */
function contentLines(record: NotifyRecord): string[] {
  const type = record.rectificationType ?? ''
  if (isRectificationType(type) && record.rectificationOption) return optionLines(type, record.rectificationOption)
  return (record.rectificationOptionTxt ?? '').split('\n').filter(Boolean)
}

function orderPage(record: NotifyRecord, draft: boolean): string {
  const type = record.rectificationType ?? ''
  const typeName = isRectificationType(type) ? RECTIFICATION_TYPES[type] : (record.rectificationTypeTxt ?? '')
  const lines = contentLines(record)
    .map((line) => `<li>${escapeHtml(line)}</li>`)
    .join('')
  // The dictionary's name for the recipient wins over the text stored in the record, and an
  // unknown recipient without text leaves the salutation blank.
  const unit = RECIPIENTS[record.distType]?.unitName ?? record.distTypeTxt ?? ''
  // Only a reply value of exactly 1 adds the deadline clause to the sentence; 0 or a missing value
  // leaves the sentence without it.
  const reply = record.reply === 1 ? `，并于${record.endTime ?? ''}前回复整改情况` : ''
  // The list items and the result section are already markup and go in as they are, while plain
  // values pass through the escaping helpers. A draft overrides the issue time and state with
  // draft wording and omits the result section, whatever the record holds. For other records a
  // missing status is read as 0.
  return `<div class="heading"><h1>整改通知书</h1><p>编号：${escapeHtml(record.code ?? '')}</p></div>
<section>
<p>${escapeHtml(unit)}项目负责人：</p>
<p>经检查，${escapeHtml(record.projectName ?? '')}存在下列问题，请按要求立即整改${escapeHtml(reply)}。</p>
</section>
<section><dl>
${row('编号', record.code)}
${row('项目名称', record.projectName)}
${row('整改标题', record.title)}
${row('整改类型', typeName)}
${row('通知对象', RECIPIENTS[record.distType]?.unitName ?? record.distTypeTxt)}
${row('发送人', record.sendNickName)}
${row('下发时间', draft ? '草稿，尚未下发' : record.startTime)}
${row('是否回复', record.reply === 1 ? '是' : record.reply === 0 ? '否' : '')}
${row('截止时间', record.endTime)}
${row('当前状态', draft ? '草稿' : RECORD_STATES[record.status ?? 0])}
</dl></section>
<section><h2>整改内容</h2><ol>${lines}</ol></section>${draft ? '' : resultSection(record)}`
}

function resultSection(record: NotifyRecord): string {
  // One defined field is enough to show the section, with the other cells left blank; a record
  // with none of the three gets no heading at all.
  if (record.processTime === undefined && record.remark === undefined && record.resultUrl === undefined) return ''
  // Only a picture of this server: the page allows no other.
  const picture = record.resultUrl !== undefined && /^\/(?!\/)/.test(record.resultUrl) ? `<p><img src="${escapeHtml(record.resultUrl)}" alt="处理结果附件" width="240"></p>` : ''
  return `
<section><h2>处理结果</h2><dl>
${row('处理时间', record.processTime)}
${row('备注', record.remark)}
</dl>${picture}</section>`
}

function messagePage(res: ServerResponse, status: number, message: string): number {
  return sendPage(res, status, htmlPage('整改通知预览', `<section><p class="notice">${escapeHtml(message)}</p></section>`))
}

/**
 * The checks run from caller to record: no token or no session gives 401, a bad id 400, and a
 * record that is not found or is of another type 404. The id is judged only after the session, so
 * a caller who is not signed in learns nothing about it.
 */
function notificationPreview(store: Store, query: URLSearchParams, res: ServerResponse): number {
  const token = query.get('token') ?? ''
  if (token === '') return messagePage(res, 401, '未附带登录凭据，无法查看整改通知。')
  const user = store.sessionUser(token)
  if (!user) return messagePage(res, 401, '登录状态已过期，请重新登录后再查看。')
  const id = positiveId(query.get('id') ?? '')
  if (id === null) return messagePage(res, 400, '整改通知编号不正确。')
  // The lookup takes the user's id as well as the record's, and a miss gets one shared message
  // that does not tell a missing record from someone else's.
  const stored = store.recordOf(user.id, id)
  if (!stored) return messagePage(res, 404, '整改通知不存在，或不是您发起的。')
  if (stored.record.type !== 1) return messagePage(res, 404, '该记录是通知，不是整改通知。')
  return sendPage(res, 200, htmlPage(`整改通知 ${stored.record.code}`, orderPage(stored.record, stored.draft)))
}

/**
 * Sent along with the connected view; the style hides one of the two by the body class. If the
 * script does not run, neither class is set and this refusal is what remains visible.
 */
const REFUSED = '<section class="refused"><p class="notice">未携带登录凭据，无法连接视频服务，请从应用内打开。</p></section>'

// The media server's call page: the project's name comes in the fragment's query, which only the page sees.
const CALL_PAGE = `<div class="call connected">
<div class="avatar" role="img" aria-label="对方头像"></div>
<h1 data-field="title">视频通话</h1>
<p class="state">通话中 <span data-elapsed>00:00</span></p>
<p class="who">项目现场监控终端</p>
</div>
<div class="call refused"><h1 data-field="title">视频通话</h1><p class="state">未携带登录凭据，无法接通</p></div>`

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    // A malformed escape such as "%zz" makes the decoder throw; the raw segment is then shown
    // instead of failing the request, while "a%20b" becomes "a b".
    return segment
  }
}

// A channel's live video: a moving test picture with the channel's place, its code and a clock.
function livePage(code: string): string {
  // The code comes from the path and is escaped here, whereas the title is filled in by the script
  // as text. Without a title in the address, the overlay keeps its default wording and the table
  // cell stays empty.
  return `<div class="connected">
<div class="picture" role="img" aria-label="实时画面">
<p class="osd place" data-field="title">监控通道</p>
<p class="osd clock" data-clock></p>
<p class="osd code">${escapeHtml(code)}</p>
<p class="osd live">● 直播中</p>
</div>
<section><h2>通道信息</h2><dl>
<dt>通道位置</dt><dd data-field="title"></dd>
<dt>通道编号</dt><dd>${escapeHtml(code)}</dd>
<dt>码流</dt><dd data-stream>主码流</dd>
<dt>当前时间</dt><dd data-clock></dd>
</dl></section>
</div>
${REFUSED}`
}

/**
 * Answers the stand-in web pages; resolves to the HTTP status, or undefined for a path that is not one.
 */
export function handlePage(store: Store, req: IncomingMessage, res: ServerResponse): number | undefined {
  const { path, query } = splitTarget(req.url ?? '/')
  // Undefined tells the caller that nothing has been written to the response, so it can still
  // answer the request itself.
  if (req.method !== 'GET' && req.method !== 'HEAD') return undefined

  if (path === '/media/' || path === '/media') return sendPage(res, 200, htmlPage('视频通话', CALL_PAGE))
  // Accepts exactly one non-empty segment: "/media/live/a" matches, but "/media/live/a/b" does not
  // and falls through to the picture server.
  const live = /^\/media\/live\/([^/]+)$/.exec(path)
  if (live) return sendPage(res, 200, htmlPage('实时视频', livePage(decodedSegment(live[1]!))))
  if (path === '/privacy/' || path === '/privacy') {
    const text = PRIVACY_POLICY.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
    return sendPage(res, 200, htmlPage('隐私政策', `<h1>隐私政策</h1><section><p>生效日期：${PRIVACY_DATE}</p>${text}</section>`))
  }
  if (path === '/h5_notification') return notificationPreview(store, query, res)
  return servePicture(path, req, res)
}
