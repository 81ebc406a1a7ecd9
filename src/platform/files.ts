// Attachments in a browser: pictures in the full-screen preview; documents fetched like the platform's
// download to a temporary file, then handed to the browser as a download. A document is never shown
// inside the app's own origin: an HTML or SVG file rendered there could read the stored token.

export interface DownloadedFile {
  /** The file name to save under. */
  name: string
  blob: Blob
}

export type DownloadResult = { kind: 'reply'; statusCode: number; file?: DownloadedFile } | { kind: 'failure'; errMsg: string }

export interface PreviewOptions {
  /** The number indicator ("1 / 1"). */
  indicator: boolean
  loop: boolean
  /** What the pictures show, said by screen readers. */
  alt: string
}

export interface Files {
  /** The full-screen image preview, at the first picture. */
  previewImages(urls: readonly string[], options: PreviewOptions): void
  /** Fetches an address; the file comes with a 200 reply only. */
  download(url: string): Promise<DownloadResult>
  /** The platform's document viewer; in a browser, the download of the file. */
  openDocument(file: DownloadedFile): void
}

const DOWNLOAD_TIMEOUT_MS = 60_000
// Long enough for the browser to have read the object URL, whatever it does first.
const REVOKE_AFTER_MS = 30_000
const FALLBACK_NAME = '附件'

/** The file name a reply gives, else the last part of the address's path, cleaned of path separators. */
export function fileNameOf(url: string, disposition: string | null): string {
  const clean = (name: string) =>
    name
      .replace(/[\u0000-\u001f\u007f/\\]/g, '_')
      .replace(/^\.+/, '')
      .trim()
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  const extended = disposition?.match(/filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/)
  const plain = disposition?.match(/filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;]+)/)
  const given = extended ? decode(extended[1]!.trim()) : plain ? (plain[1] ?? plain[2] ?? '').trim() : ''
  if (clean(given)) return clean(given)
  let last = ''
  try {
    last = decode(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    // no name from an address that does not parse
  }
  return clean(last) || FALLBACK_NAME
}

export const browserFiles: Files = {
  previewImages(urls, options) {
    void import('./imagePreview').then((p) => p.previewImages(urls, options))
  },

  async download(url) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS)
    try {
      // no token and no cookies: the address is the server's, not ours to sign
      const res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal: controller.signal })
      if (res.status !== 200) return { kind: 'reply', statusCode: res.status }
      const blob = await res.blob()
      return { kind: 'reply', statusCode: 200, file: { name: fileNameOf(url, res.headers.get('Content-Disposition')), blob } }
    } catch (e) {
      return { kind: 'failure', errMsg: e instanceof Error ? e.name : 'error' }
    } finally {
      clearTimeout(timer)
    }
  },

  openDocument(file) {
    // Typed as plain bytes, so that even a browser that ignored `download` would not render it.
    const href = URL.createObjectURL(new Blob([file.blob], { type: 'application/octet-stream' }))
    const link = document.createElement('a')
    link.href = href
    link.download = file.name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.append(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
  },
}
