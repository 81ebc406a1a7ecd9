import { beforeEach, describe, expect, it, vi } from 'vitest'
import { certificateOpen, isPictureAddress } from './certificateOpen'

const files = vi.hoisted(() => ({
  previewImage: vi.fn<(url: string) => void>(),
  downloadFile: vi.fn<(url: string) => Promise<Blob | undefined>>(),
  saveFile: vi.fn<(file: Blob, name: string) => void>(),
}))
vi.mock('../platform/files', () => files)

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  vi.clearAllMocks()
  files.downloadFile.mockResolvedValue(new Blob(['%PDF']))
})

describe('isPictureAddress', () => {
  it.each([
    ['https://a.cn/result.png', true],
    ['https://a.cn/result.PNG', true],
    ['https://a.cn/r.JpEg', true],
    ...['.gif', '.jpg', '.bmp', '.pic', '.svg'].map((e) => [`https://a.cn/x${e}`, true] as [string, boolean]),
    ['https://a.cn/report.pdf', false],
    ['https://a.cn/result.png?x=1', false],
    ['https://a.cn/result.png#top', false],
    ['https://a.cn/pictures.png/report', false],
    ['https://a.cn/result.webp', false],
    ['https://a.cn/result', false],
    ['result.', false],
    ['.png', true],
    ['', false],
  ])('%j → %s', (address, picture) => {
    expect(isPictureAddress(address)).toBe(picture)
  })
})

describe('certificateOpen', () => {
  it('shows a picture in the preview, downloading nothing', () => {
    certificateOpen('https://a.cn/files/result.PNG')
    expect(files.previewImage).toHaveBeenCalledWith('https://a.cn/files/result.PNG')
    expect(files.downloadFile).not.toHaveBeenCalled()
  })

  it('downloads a document and hands it over under its own name', async () => {
    certificateOpen('https://a.cn/files/%E6%95%B4%E6%94%B9.pdf')
    await settle()
    expect(files.previewImage).not.toHaveBeenCalled()
    expect(files.downloadFile).toHaveBeenCalledWith('https://a.cn/files/%E6%95%B4%E6%94%B9.pdf')
    expect(files.saveFile).toHaveBeenCalledWith(expect.any(Blob), '整改.pdf')
  })

  it('treats a picture ending followed by a query as a document', async () => {
    certificateOpen('https://a.cn/result.png?v=2')
    await settle()
    expect(files.previewImage).not.toHaveBeenCalled()
    expect(files.downloadFile).toHaveBeenCalledWith('https://a.cn/result.png?v=2')
  })

  it('opens nothing when the download did not end with status 200', async () => {
    files.downloadFile.mockResolvedValue(undefined)
    certificateOpen('https://a.cn/report.docx')
    await settle()
    expect(files.saveFile).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)//x.png', 'data:image/png;base64,AAAA.png', 'file:///etc/passwd.pdf', ''])(
    'opens nothing for %j, which is no web address',
    async (address) => {
      certificateOpen(address)
      await settle()
      expect(files.previewImage).not.toHaveBeenCalled()
      expect(files.downloadFile).not.toHaveBeenCalled()
    },
  )
})
