// Attachments: the full-screen image preview and file downloads, fetched the first time they are needed.

/** Shows one picture full screen, with a number indicator, looping. */
export function previewImage(url: string): void {
  void import('./imagePreview').then((m) => m.showOne(url))
}

/** The file at `url`, or undefined when it did not come back with status 200. */
export async function downloadFile(url: string): Promise<Blob | undefined> {
  try {
    const res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' })
    return res.status === 200 ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

/**
 * Hands a downloaded file to the browser's own handling of downloads. Its type is dropped, so that a
 * page inside it can never be rendered in the app's origin.
 */
export function saveFile(file: Blob, name: string): void {
  const href = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }))
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}
