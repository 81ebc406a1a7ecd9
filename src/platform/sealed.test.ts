/*
 * Seals a value with real WebCrypto keys, then opens it as it was or after spoiling one thing: the
 * shape, the version, the name, the key or a byte. `unseal` answers undefined in each spoiled case
 * rather than throwing, so the trace line is what tells the causes apart, and `traced` captures
 * it.
 */
import { describe, expect, it, vi } from 'vitest'
import { recordName, seal, SEALED_VERSION, unseal, type Stored } from './sealed'

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
const WORK = { path: 'pages/my/addNotice', state: { title: '塔吊复检', content: '请于本周内完成复检。' } }

/** The trace lines written while `run` ran. */
async function traced(run: () => Promise<unknown>): Promise<{ value: unknown; lines: string }> {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  const value = await run()
  // the trace writes at an idle moment
  await vi.waitFor(() => expect(debug).toHaveBeenCalled())
  // Waits for at least one line, so a run that traces nothing fails here by timeout instead of
  // returning empty text.
  return { value, lines: debug.mock.calls.map((call) => call.join(' ')).join('\n') }
}

describe('sealed records', () => {
  it('open under their own name and key, and hold nothing in the clear', async () => {
    const k = await newKey()
    const name = await recordName('13800000000', 'work')
    const stored = await seal(k, name, WORK)
    expect(stored.v).toBe(SEALED_VERSION)
    // The decoder replaces invalid UTF-8 instead of throwing, so cipher bytes can be searched as
    // text.
    const bytes = new TextDecoder().decode(stored.data)
    expect(bytes).not.toContain('塔吊复检')
    expect(bytes).not.toContain('addNotice')
    expect(await unseal(k, name, stored)).toEqual(WORK)
  })

  it('are named by user and slot, and the name tells neither', async () => {
    const names = await Promise.all([recordName('13800000000', 'work'), recordName('13900001111', 'work'), recordName('13800000000', 'outbox')])
    // The three pairs differ in user or in slot, so three distinct names show that both go into
    // the hash.
    expect(new Set(names).size).toBe(3)
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}$/)
  })

  // A spoiler returns only what it changes; a key or name left out falls back to the one used for
  // sealing.
  type Spoil = (stored: Stored, own: { k: CryptoKey; name: string }) => Promise<{ stored: unknown; k?: CryptoKey; name?: string }>
  it.each<[string, Spoil, RegExp]>([
    ['a record of another shape', async () => ({ stored: { title: '塔吊复检' } }), /not ours/],
    ['a bare text', async () => ({ stored: 'plain' }), /not ours/],
    ['no iv', async (s) => ({ stored: { ...s, iv: undefined } }), /not ours/],
    ['written by a newer build', async (s) => ({ stored: { ...s, v: SEALED_VERSION + 1 } }), /newer build/],
    ['moved under another user’s name', async (s) => ({ stored: s, name: await recordName('13900001111', 'work') }), /does not open/],
    ['sealed under another key', async (s) => ({ stored: s, k: await newKey() }), /does not open/],
    [
      'a byte changed',
      async (s) => {
        const data = new Uint8Array(s.data.slice(0))
        // Flipping the lowest bit of one byte is enough: AES-GCM authenticates the whole cipher
        // text, so decryption rejects.
        data[0] = data[0]! ^ 1
        return { stored: { ...s, data: data.buffer } }
      },
      /does not open/,
    ],
  ])('ignore %s, with a trace line', async (_, spoil, line) => {
    const k = await newKey()
    const name = await recordName('13800000000', 'work')
    const spoiled = await spoil(await seal(k, name, WORK), { k, name })
    const { value, lines } = await traced(() => unseal(spoiled.k ?? k, spoiled.name ?? name, spoiled.stored))
    expect(value).toBeUndefined()
    expect(lines).toMatch(line)
  })
})
