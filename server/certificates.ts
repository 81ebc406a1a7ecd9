// The certificate attachments that the demo's person records point at, drawn here rather than shipped.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { splitTarget } from './http'
import { CERTIFICATE_BASE, CERTIFICATE_FILES } from './personData'
import { encodePng } from './png'

/** A stand-in certificate: a framed card with a photo box, text bars and a red seal. */
export function certificatePicture(): Buffer {
  const [w, h] = [320, 220]
  const red = [200, 40, 40] as const
  return encodePng(w, h, (x, y) => {
    const frame = x < 8 || y < 8 || x >= w - 8 || y >= h - 8
    const inner = (x === 14 || x === w - 15 || y === 14 || y === h - 15) && x >= 14 && x < w - 14 && y >= 14 && y < h - 14
    if (frame) return [176, 138, 62]
    if (inner) return [206, 176, 108]
    if (x >= 30 && x < 100 && y >= 50 && y < 140) return [198, 214, 232] // photo box
    const seal = Math.hypot(x - 250, y - 160)
    if (seal < 34 && seal > 29) return red
    if (seal < 6) return red
    if (y >= 30 && y < 38 && x >= 110 && x < 210) return [90, 90, 90] // heading
    for (const line of [60, 80, 100, 120]) if (y >= line && y < line + 5 && x >= 115 && x < 290 - (line % 40)) return [150, 150, 150]
    return [252, 248, 236]
  })
}

/** UTF-16BE hex, as the predefined Chinese CMap wants the text. */
const utf16Hex = (text: string) => Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase()

/**
 * A one-page PDF. The Chinese text uses a font every PDF viewer must know (STSong-Light with its predefined
 * CMap), so nothing is embedded.
 */
export function certificatePdf(): Buffer {
  const lines: [number, number, number, string][] = [
    [22, 130, 330, '建筑施工岗位证书（演示）'],
    [13, 60, 280, '本文件由演示服务器生成，用于查看证书附件的功能。'],
    [13, 60, 255, '证书名称：一级注册建造师注册证书'],
    [13, 60, 230, '证书编号：浙2021 00012345'],
    [13, 60, 205, '发证机关：演示用，不具备任何效力'],
  ]
  const text = lines.map(([size, x, y, t]) => `BT /F1 ${size} Tf ${x} ${y} Td <${utf16Hex(t)}> Tj ET`).join('\n')
  const content = `0.69 0.54 0.24 RG 4 w 20 20 555 358 re S\n0 0 0 rg\n${text}\n0.78 0.16 0.16 RG 2 w 440 60 100 100 re S\n`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 398] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

interface File {
  type: string
  make: () => Buffer
}

const FILES = new Map<string, File>([
  [CERTIFICATE_FILES.picture, { type: 'image/png', make: certificatePicture }],
  [CERTIFICATE_FILES.pictureUpper, { type: 'image/png', make: certificatePicture }],
  [CERTIFICATE_FILES.pdf, { type: 'application/pdf', make: certificatePdf }],
])
const made = new Map<string, Buffer>()

/** Answers a request under the certificates' folder; undefined for any other path. */
export function handleCertificate(req: IncomingMessage, res: ServerResponse): number | undefined {
  const { path } = splitTarget(req.url ?? '/')
  if (!path.startsWith(CERTIFICATE_BASE) || (req.method !== 'GET' && req.method !== 'HEAD')) return undefined
  const file = FILES.get(path)
  // The app downloads documents with a plain request of its own, possibly from another origin.
  const common = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' }
  if (!file) {
    res.writeHead(404, { ...common, 'Content-Type': 'text/plain; charset=utf-8' }).end('证书文件不存在')
    return 404
  }
  let bytes = made.get(path)
  if (!bytes) {
    bytes = file.make()
    made.set(path, bytes)
  }
  res.writeHead(200, {
    ...common,
    'Content-Type': file.type,
    'Content-Length': bytes.length,
    'Content-Disposition': `inline; filename="${path.slice(CERTIFICATE_BASE.length)}"`,
    'Cache-Control': 'public, max-age=86400',
  })
  res.end(req.method === 'HEAD' ? undefined : bytes)
  return 200
}
