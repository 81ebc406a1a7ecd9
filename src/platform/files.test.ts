/*
 * Checks how a download gets its file name and how a fetched document reaches the browser. The
 * name cases call `fileNameOf` directly, while the document cases run `browserFiles` against a
 * stubbed `fetch`. The first document case also replaces the object URL calls and the anchor
 * click, records what they receive, and passes the file from `download` on to `openDocument`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserFiles, fileNameOf } from './files'

describe('the name a download is saved under', () => {
  // In the separator case each slash first becomes an underscore, giving `.._.._etc_passwd`; then
  // the leading dots are dropped, leaving `_.._etc_passwd`.
  it.each([
    ['the reply’s plain name', 'https://f.example/x/1', 'inline; filename="cert-12.pdf"', 'cert-12.pdf'],
    ['the reply’s encoded name', 'https://f.example/x/1', "attachment; filename*=UTF-8''%E8%AF%81%E4%B9%A6.pdf", '证书.pdf'],
    ['the address’s last part, decoded', 'https://f.example/files/%E8%AF%81%E4%B9%A6.pdf?v=2', null, '证书.pdf'],
    ['no path separators from the reply', 'https://f.example/a', 'attachment; filename="../../etc/passwd"', '_.._etc_passwd'],
    ['a fallback for an address without a name', 'https://f.example/', null, '附件'],
  ])('%s', (_case, url, disposition, name) => {
    expect(fileNameOf(url, disposition)).toBe(name)
  })
})

describe('a document in a browser', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('is fetched without credentials and handed over as a download of plain bytes, its address revoked after', async () => {
    // Faked before anything is scheduled, so that the 30-second revoke timer set by `openDocument`
    // waits until the test runs it.
    vi.useFakeTimers()
    const fetched = vi.fn(async (_url: string, _init?: RequestInit) =>
      new Response('<html><script>steal()</script></html>', { status: 200, headers: { 'Content-Type': 'text/html', 'Content-Disposition': 'inline; filename="cert.html"' } }),
    )
    vi.stubGlobal('fetch', fetched)
    const made: Blob[] = []
    const revoked: string[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob)
      return 'blob:app/1'
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((href) => void revoked.push(href))
    const clicked: { href: string; download: string; inPage: boolean }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Whether the link is in the page is noted during the click, because `openDocument` removes
      // it straight afterwards.
      clicked.push({ href: this.href, download: this.download, inPage: document.body.contains(this) })
    })

    const result = await browserFiles.download('https://files.example/cert.html')
    expect(fetched.mock.calls[0]?.[1]).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer' })
    expect(result).toMatchObject({ kind: 'reply', statusCode: 200, file: { name: 'cert.html' } })
    // Narrows the union for the compiler, which the matcher above does not do.
    if (result.kind !== 'reply' || !result.file) throw new Error('no file')

    browserFiles.openDocument(result.file)
    expect(clicked).toEqual([{ href: 'blob:app/1', download: 'cert.html', inPage: true }])
    // The fetched blob is wrapped in a new one, so the reply's `text/html` type does not carry
    // over.
    expect(made[0]?.type).toBe('application/octet-stream')
    expect(document.querySelector('a[download]')).toBeNull()
    expect(revoked).toEqual([])
    vi.runAllTimers()
    expect(revoked).toEqual(['blob:app/1'])
  })

  it('brings no file with a reply other than 200, and a failure for a refused connection', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })))
    expect(await browserFiles.download('https://files.example/a.pdf')).toEqual({ kind: 'reply', statusCode: 404 })
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    // `errMsg` carries the error's name, not its message.
    expect(await browserFiles.download('https://files.example/a.pdf')).toEqual({ kind: 'failure', errMsg: 'TypeError' })
  })
})
