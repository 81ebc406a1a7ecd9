/*
 * Checks how an address is sorted into picture, document, insecure or none, and then what
 * `certificateOpen` does with each. The fake platform records previews, downloads, opened
 * documents and toasts, so a case can also assert what must not happen. A download stays open
 * until the test finishes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import { attachmentAction, certificateOpen, isPictureAddress } from './certificateOpen'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('what an address opens as', () => {
  // The two results are independent: the ending is read from the last "." alone, while the action
  // asks first for a web address, then for a secure one. So the script address has a picture's
  // ending and still gives `none`. With a "." only in the host, the text compared is
  // `.example/cert`, which is no picture ending. Plain http passes for this machine, but not for
  // another host on a private network.
  it.each([
    ['a picture ending in upper case', 'https://files.example/cert/A1.PNG', true, 'picture'],
    ['every picture ending', 'https://f.example/a.jpeg', true, 'picture'],
    ['.gif', 'https://f.example/a.gif', true, 'picture'],
    ['.bmp', 'https://f.example/a.bmp', true, 'picture'],
    ['.pic', 'https://f.example/a.pic', true, 'picture'],
    ['.svg', 'https://f.example/a.Svg', true, 'picture'],
    ['".jpg" followed by a query', 'https://f.example/a.jpg?x=1', false, 'document'],
    ['a document', 'https://f.example/cert/证书.pdf', false, 'document'],
    ['no "." at all', 'http://localhost:8080/files/cert', false, 'document'],
    ['a picture over plain http on this machine', 'http://127.0.0.1:8080/files/a.png', true, 'picture'],
    ['a picture over plain http elsewhere', 'http://files.example.cn/a.png', true, 'insecure'],
    ['a document over plain http elsewhere', 'http://192.168.1.6/cert.pdf', false, 'insecure'],
    ['a "." only in the host', 'https://files.example/cert', false, 'document'],
    ['an empty address', '', false, 'none'],
    ['a script address that ends like a picture', 'javascript:alert(1)//a.png', true, 'none'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>.svg', true, 'none'],
    ['a relative address', '/files/a.png', true, 'none'],
  ])('%s', (_case, address, picture, action) => {
    expect(isPictureAddress(address)).toBe(picture)
    expect(attachmentAction(address)).toBe(action)
  })
})

describe('certificateOpen', () => {
  it('previews a picture as the only one, with the number indicator and looping', () => {
    certificateOpen('https://files.example/cert/A1.PNG', '证书')
    expect(fake.previews).toEqual([{ urls: ['https://files.example/cert/A1.PNG'], indicator: true, loop: true, alt: '证书' }])
    expect(fake.downloads).toEqual([])
  })

  it('downloads anything else and opens it only after a 200', async () => {
    const file = { name: 'cert.pdf', blob: new Blob(['%PDF-1.4']) }
    certificateOpen('https://files.example/cert.pdf', '证书')
    // The download starts at once, but the document is opened in its promise's callback, hence the
    // `await` before `documents` is looked at.
    expect(fake.downloads).toEqual(['https://files.example/cert.pdf'])
    await fake.finishDownload({ kind: 'reply', statusCode: 200, file })
    expect(fake.documents).toEqual([file])
    expect(fake.previews).toEqual([])
  })

  it.each([
    ['a reply other than 200', { kind: 'reply', statusCode: 404 } as const],
    ['a failed download', { kind: 'failure', errMsg: 'TypeError' } as const],
  ])('opens nothing and shows nothing after %s', async (_case, result) => {
    // The query makes the ending `.jpg?x=1`, so this address is downloaded; without it the picture
    // would be previewed and neither failure reached.
    certificateOpen('https://files.example/a.jpg?x=1', '证书')
    await fake.finishDownload(result)
    expect(fake.documents).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // One picture and one document, because the refusal comes before the ending is looked at.
  it.each(['http://files.example.cn/cert/A1.PNG', 'http://files.example.cn/cert.pdf'])('refuses %s over plain http with the web page screen’s message', (address) => {
    certificateOpen(address, '证书')
    expect(fake.toasts.map((t) => t.message)).toEqual(['页面地址不安全，无法打开'])
    expect(fake.previews).toEqual([])
    expect(fake.downloads).toEqual([])
  })

  // Unlike an insecure address, these are turned away without a toast; only a trace is left.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd.png'])('opens nothing for "%s"', (address) => {
    certificateOpen(address, '证书')
    expect(fake.previews).toEqual([])
    expect(fake.downloads).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
