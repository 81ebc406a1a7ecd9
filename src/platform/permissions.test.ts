/*
 * Checks the microphone answer and the settings hint against a faked `navigator.mediaDevices` and
 * a mocked dialog. Each microphone case installs its own device object before asking, and the
 * property is deleted after each test so that it does not leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPermissions } from './permissions'
import type { Ui } from './ui'

function withMediaDevices(value: unknown): void {
  // Configurable, or the cleanup could not delete it and the next case could not define it again.
  Object.defineProperty(navigator, 'mediaDevices', { value, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

/**
 * The mock is shared and not reset between tests, so the single-call check below relies on
 * `askMicrophone` opening no dialog.
 */
const ui = { alert: vi.fn(async () => undefined) } as unknown as Ui & { alert: ReturnType<typeof vi.fn> }
const permissions = browserPermissions(() => ui)

describe('askMicrophone', () => {
  it('answers 1 for a granted microphone and stops every track at once', async () => {
    const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
    const getUserMedia = vi.fn(async () => ({ getTracks: () => tracks }))
    withMediaDevices({ getUserMedia })

    expect(await permissions.askMicrophone()).toBe(1)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    for (const track of tracks) expect(track.stop).toHaveBeenCalledOnce()
  })

  it.each([
    ['the user refuses', { getUserMedia: async () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) }],
    ['there is no microphone', { getUserMedia: async () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')) }],
    ['the page is not a secure context (no mediaDevices)', undefined],
    ['the browser has no getUserMedia', {}],
  ])('answers 0 when %s', async (_why, mediaDevices) => {
    // The first two cases end in the catch around `getUserMedia`; the last two return 0 before any
    // call to it.
    withMediaDevices(mediaDevices)
    expect(await permissions.askMicrophone()).toBe(0)
  })
})

describe('openPermissionSettings', () => {
  it('tells the user in a dialog where the browser keeps the microphone permission', () => {
    permissions.openPermissionSettings()
    expect(ui.alert).toHaveBeenCalledOnce()
    const [title, message] = ui.alert.mock.calls[0] as [string, string]
    expect(title).toContain('麦克风')
    expect(message).toMatch(/设置[\s\S]*麦克风[\s\S]*允许/)
  })
})
