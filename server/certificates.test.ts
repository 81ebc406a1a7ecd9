// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { staticFile } from './staticFiles'
import type { PersonRecord } from './personData'
import { type TestApp, useSignedInApp } from './testing'

/**
 * Both are filled by the callback below, so only code that runs inside a test may read them.
 */
let t: TestApp
let token: string
useSignedInApp((app, signedIn) => ((t = app), (token = signedIn)))

/** The certificate addresses of the showcase project's first key-position persons, as the app gets them. */
async function certificateUrls(): Promise<string[]> {
  const { body } = await t.call('GET', 'server/app/person/keyPositionPersonDetail', { token, query: { projectId: 1001, pageNum: 1, pageSize: 10 } })
  // A person without an address becomes an empty string instead of being dropped, because the
  // tests pick persons by position: document, picture, missing file, upper-case picture.
  return (body.rows as PersonRecord[]).slice(0, 4).map((p) => p.certificateUrl ?? '')
}

describe('certificate files', () => {
  it('serves the pictures as PNG images that decode to their full size', async () => {
    const [, picture, , upper] = await certificateUrls()
    for (const url of [picture, upper]) {
      const res = await fetch(url ?? '')
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      const png = Buffer.from(await res.arrayBuffer())
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
      // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put
      // the width at byte 16 and the height at 20.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
      // The data starts after the four letters IDAT and ends 8 bytes before IEND, which leaves out
      // the data's checksum and the length of the IEND chunk. This holds only while the picture
      // has a single IDAT chunk directly before IEND.
      const idat = png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8)
      // Each row is one filter byte plus three bytes per pixel, so 10 by 2 pixels would inflate to
      // (10 * 3 + 1) * 2 = 62 bytes.
      expect(inflateSync(idat).length).toBe((width * 3 + 1) * height)
      expect(Number(res.headers.get('content-length'))).toBe(png.length)
    }
  })

  it('serves the document as a PDF whose cross-reference table points at its objects', async () => {
    const [pdfUrl] = await certificateUrls()
    const res = await fetch(pdfUrl ?? '')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    const pdf = Buffer.from(await res.arrayBuffer())
    expect(pdf).toEqual(staticFile('certificate.pdf'))
    // Latin-1 gives one character per byte, so the byte offsets in the PDF can index the string
    // directly.
    const text = pdf.toString('latin1')
    expect(text.startsWith('%PDF-1.4\n')).toBe(true)
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(text)?.[1])
    expect(text.slice(xrefAt, xrefAt + 5)).toBe('xref\n')
    // Only entries in use end in n. The free entry for object 0 does not match, so index 0 is
    // object 1.
    const entries = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(entries.length).toBe(7)
    entries.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj\n<<`)).toBe(true))
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1])
    const streamAt = text.indexOf('stream\n') + 7
    expect(text.slice(streamAt + length, streamAt + length + 9)).toBe('endstream')
  })

  // The addresses are functions because the table is built while the tests are collected, where
  // nothing can be awaited.
  it.each([
    ['the certificate that went missing', async () => (await certificateUrls())[2] ?? ''],
    ['any other name in the folder', async () => `${t.origin}/static-demo/certificates/other.png`],
    ['a name that differs in case', async () => `${t.origin}/static-demo/certificates/CERTIFICATE.PDF`],
  ])('answers %s with 404', async (_case, address) => {
    const res = await fetch(await address())
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
  })

  it('answers HEAD with the headers alone', async () => {
    const [pdfUrl] = await certificateUrls()
    const res = await fetch(pdfUrl ?? '', { method: 'HEAD' })
    expect(res.status).toBe(200)
    // The length must still be that of the whole file, although no body follows.
    expect(Number(res.headers.get('content-length'))).toBe(staticFile('certificate.pdf').length)
    expect(await res.text()).toBe('')
  })
})
