// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { crc32, encodePng, resultPicture } from './png'

/**
 * Walks a PNG by its length fields and rechecks each checksum with crc32 itself, which the
 * check-value test below pins separately.
 */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer; crcOk: boolean }[] = []
  // The first 8 bytes are the signature. A chunk takes 12 bytes besides its data: length 4, type
  // 4, checksum 4.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const typeAndData = png.subarray(at + 4, at + 8 + length)
    out.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
      crcOk: png.readUInt32BE(at + 8 + length) === crc32(typeAndData),
    })
    at += 12 + length
  }
  return out
}

describe('png', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
  })

  it('encodes pixels that decode back, in valid chunks', () => {
    const png = encodePng(3, 2, (x, y) => [x * 100, y * 200, 7])
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const parts = chunks(png)
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(parts.every((c) => c.crcOk)).toBe(true)
    const raw = inflateSync(parts[1]?.data ?? Buffer.alloc(0))
    // Each row is a filter byte 0 and three RGB pixels, so 2 × (1 + 9) = 20 bytes; pixel (2, 1)
    // gives the last three, 200, 200, 7.
    expect([...raw]).toEqual([0, 0, 0, 7, 100, 0, 7, 200, 0, 7, 0, 0, 200, 7, 100, 200, 7, 200, 200, 7])
  })

  it('draws the result picture at 240 by 180', () => {
    const ihdr = chunks(resultPicture())[0]?.data
    expect([ihdr?.readUInt32BE(0), ihdr?.readUInt32BE(4)]).toEqual([240, 180])
  })
})
