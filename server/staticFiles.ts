// The demo server's own files (pictures, a certificate), kept beside the code in server/static/.
import { readFileSync } from 'node:fs'

const loaded = new Map<string, Buffer>()

/** The bytes of a file under server/static/, read once. */
export function staticFile(name: string): Buffer {
  let bytes = loaded.get(name)
  if (!bytes) {
    bytes = readFileSync(new URL(`./static/${name}`, import.meta.url))
    loaded.set(name, bytes)
  }
  return bytes
}
