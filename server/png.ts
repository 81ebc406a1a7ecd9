/*
 * Builds PNG files in memory from a function that gives the colour of each pixel. encodePng
 * gathers the scanlines, deflates them and wraps each part with chunk, which adds the length and
 * the checksum from crc32. resultPicture supplies such a function to draw one fixed image by plain
 * geometry.
 */
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8)
  // XOR gives a signed number; >>> 0 makes it unsigned, as writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length, hence subarray(4).
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export type Pixel = (x: number, y: number) => readonly [number, number, number]

/** An 8-bit RGB PNG. */
export function encodePng(width: number, height: number, pixel: Pixel): Buffer {
  // Bytes 10 to 12 stay 0: deflate, standard filtering, no interlace.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    raw[at++] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[at++] = r
      raw[at++] = g
      raw[at++] = b
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  // Clamping t to 0..1 keeps the nearest point on the segment, which rounds the stroke ends. The
  // end points must differ, or this divides 0 by 0.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy))
}

/** The stand-in photo of a handled order: a green tick on a pale ground. */
export function resultPicture(): Buffer {
  const [w, h] = [240, 180]
  return encodePng(w, h, (x, y) => {
    const inCircle = Math.hypot(x - w / 2, y - h / 2) < 62
    const onTick =
      distanceToSegment(x, y, 92, 92, 112, 114) < 7 || distanceToSegment(x, y, 112, 114, 150, 68) < 7
    if (inCircle && onTick) return [255, 255, 255]
    if (inCircle) return [34, 160, 96]
    // Runs from 236 at the top to 216 on row 179, as 179 / 180 × 20 rounds to 20.
    const shade = 236 - Math.round((y / h) * 20)
    return [shade, shade + 8 > 255 ? 255 : shade + 8, shade]
  })
}
