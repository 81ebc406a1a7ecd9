// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * Kept outside the tests so that afterEach can kill the process even when an expectation failed or
 * the start timed out.
 */
let child: ChildProcess | undefined
afterEach(() => {
  child?.kill()
  child = undefined
})

/** Starts the real entry point and collects its output until `until` matches. */
function start(env: Record<string, string>, until: RegExp): Promise<string> {
  // Port, folder and password in `env` come last and override the same names inherited from the
  // test run.
  child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    // Shorter than the 20 s limit of the tests, so a start that hangs is reported with the output
    // collected so far.
    const timer = setTimeout(() => reject(new Error(`no start-up within 15 s:\n${output}`)), 15000)
    const take = (data: Buffer) => {
      // Output arrives in chunks that may split a line, so the pattern is tried on all of it.
      output += data.toString()
      if (until.test(output)) {
        clearTimeout(timer)
        resolve(output)
      }
    }
    child?.stdout?.on('data', take)
    child?.stderr?.on('data', take)
    // An exit resolves too, since a bad setting ends the process and its message is what the test
    // reads. If the pattern matched earlier, this second resolve has no effect.
    child?.on('exit', () => {
      clearTimeout(timer)
      resolve(output)
    })
  })
}

describe('the demo server process', () => {
  it('prints its real address and the demo sign-in, and takes that sign-in', async () => {
    // Port 0 lets the system choose a free port. The missing folder triggers the last line main.ts
    // prints, so waiting for it ensures the address and sign-in lines are already there.
    const output = await start(
      { OSTRIVAN_PORT: '0', OSTRIVAN_DIST: join(import.meta.dirname, 'no-such-dist'), OSTRIVAN_DEMO_PASSWORD: 'ostrivan123' },
      /演示账号.*\n[\s\S]*未找到前端构建目录/,
    )
    const port = /Ostrivan 演示服务器已启动: http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1]
    expect(Number(port)).toBeGreaterThan(0)
    expect(output).toContain('演示账号: 手机号 13800000000，密码 ostrivan123')
    const res = await fetch(`http://127.0.0.1:${port}/prod-api/auth/app/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: '13800000000', password: 'ostrivan123' }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
  }, 20000)

  it('does not print a password that was set for it', async () => {
    // The pattern ends in a line break, so the whole sign-in line has arrived before the password
    // is looked for.
    const output = await start({ OSTRIVAN_PORT: '0', OSTRIVAN_DEMO_PASSWORD: 'Secret-2026' }, /演示账号.*\n/)
    expect(output).toContain('演示账号: 手机号 13800000000')
    expect(output).not.toContain('Secret-2026')
  }, 20000)

  it('explains a bad setting and stops', async () => {
    const output = await start({ OSTRIVAN_PORT: 'eighty' }, /设置有误/)
    expect(output).toContain('OSTRIVAN_PORT')
  }, 20000)
})
