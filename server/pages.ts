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
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

const STYLE = `
body { margin: 0; padding: 16px; font: 15px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #222; background: #f5f6f8; }
h1 { font-size: 18px; margin: 0 0 12px; }
section { background: #fff; border-radius: 8px; padding: 12px 14px; margin-bottom: 12px; }
h2 { font-size: 15px; margin: 0 0 8px; color: #409eff; }
dl { margin: 0; display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
dt { color: #888; }
dd { margin: 0; word-break: break-all; white-space: pre-wrap; }
p { margin: 0 0 8px; }
ol { margin: 0; padding-left: 20px; }
.notice { color: #c0392b; }
`

/** Lists what the page was opened with; the token only as whether it came along. */
const OPENED_WITH_SCRIPT = `
(function () {
  var list = document.getElementById('opened');
  function row(name, value) {
    var dt = document.createElement('dt');
    dt.textContent = name;
    var dd = document.createElement('dd');
    dd.textContent = value;
    list.appendChild(dt);
    list.appendChild(dd);
  }
  var fields = [];
  function collect(query) {
    new URLSearchParams(query).forEach(function (value, name) { fields.push([name, value]); });
  }
  var fragment = location.hash.replace(/^#/, '');
  var q = fragment.indexOf('?');
  collect(location.search);
  if (q >= 0) collect(fragment.slice(q + 1));
  row('页面路径', location.pathname);
  if (fragment) row('片段路径', q < 0 ? fragment : fragment.slice(0, q));
  var token = false;
  fields.forEach(function (field) {
    if (field[0] === 'token') token = token || field[1] !== '';
    else row(field[0], field[1]);
  });
  row('token', token ? '已附带' : '未附带');
})();
`

const CSP = [
  "default-src 'none'",
  `script-src ${hash(OPENED_WITH_SCRIPT)}`,
  `style-src ${hash(STYLE)}`,
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

function htmlPage(title: string, body: string, withOpenedBlock: boolean): string {
  const opened = withOpenedBlock
    ? `<section><h2>打开参数</h2><dl id="opened"></dl></section><script>${OPENED_WITH_SCRIPT}</script>`
    : ''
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
${opened}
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
  '本页面为演示版本，内容仅供参考。',
]

function row(label: string, value: string | undefined): string {
  return `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value ?? '')}</dd>`
}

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
  return `<h1>整改通知书</h1>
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
  return sendPage(res, status, htmlPage('整改通知预览', `<section><p class="notice">${escapeHtml(message)}</p></section>`, false))
}

function notificationPreview(store: Store, query: URLSearchParams, res: ServerResponse): number {
  const token = query.get('token') ?? ''
  if (token === '') return messagePage(res, 401, '未附带登录凭据，无法查看整改通知。')
  const user = store.sessionUser(token)
  if (!user) return messagePage(res, 401, '登录状态已过期，请重新登录后再查看。')
  const id = positiveId(query.get('id') ?? '')
  if (id === null) return messagePage(res, 400, '整改通知编号不正确。')
  const stored = store.recordOf(user.id, id)
  if (!stored) return messagePage(res, 404, '整改通知不存在，或不是您发起的。')
  if (stored.record.type !== 1) return messagePage(res, 404, '该记录是通知，不是整改通知。')
  return sendPage(res, 200, htmlPage(`整改通知 ${stored.record.code}`, orderPage(stored.record, stored.draft), false))
}

/**
 * Answers the stand-in web pages; resolves to the HTTP status, or undefined for a path that is not one.
 */
export function handlePage(store: Store, req: IncomingMessage, res: ServerResponse): number | undefined {
  const { path, query } = splitTarget(req.url ?? '/')
  if (req.method !== 'GET' && req.method !== 'HEAD') return undefined

  if (path === '/media/' || path === '/media') {
    return sendPage(res, 200, htmlPage('视频通话（演示）', '<h1>视频通话（演示）</h1><section><p>演示环境不接入真实的视频设备。</p></section>', true))
  }
  if (/^\/media\/live\/[^/]+$/.test(path)) {
    return sendPage(res, 200, htmlPage('实时视频（演示）', '<h1>实时视频（演示）</h1><section><p>演示环境不接入真实的视频通道。</p></section>', true))
  }
  if (path === '/privacy/' || path === '/privacy') {
    const text = PRIVACY_POLICY.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
    return sendPage(res, 200, htmlPage('隐私政策', `<h1>隐私政策</h1><section>${text}</section>`, true))
  }
  if (path === '/h5_notification') return notificationPreview(store, query, res)
  return servePicture(path, req, res)
}
