import { resolve } from 'node:path'

export const DEFAULT_PASSWORD = 'ostrivan123'

export interface Settings {
  host: '127.0.0.1' | '0.0.0.0'
  port: number
  distDir: string
  demoPhone: string
  demoPassword: string
  tokenTtlSeconds: number
}

export class SettingsError extends Error {}

function wholeNumber(text: string, name: string, min: number, max: number): number {
  const n = /^\d{1,10}$/.test(text.trim()) ? Number(text.trim()) : NaN
  if (!(n >= min && n <= max)) throw new SettingsError(`${name} 应为 ${min} 到 ${max} 之间的整数，收到的是 "${text}"`)
  return n
}

/** Settings from the environment, then the command line (`--host`, `--port N`), which wins. */
export function readSettings(env: NodeJS.ProcessEnv, args: readonly string[], cwd: string): Settings {
  let host: Settings['host'] = '127.0.0.1'
  let port = env.OSTRIVAN_PORT ? wholeNumber(env.OSTRIVAN_PORT, 'OSTRIVAN_PORT', 0, 65535) : 8080
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string
    if (arg === '--host') host = '0.0.0.0'
    else if (arg === '--port') port = wholeNumber(args[++i] ?? '', '--port', 0, 65535)
    else if (arg.startsWith('--port=')) port = wholeNumber(arg.slice('--port='.length), '--port', 0, 65535)
    else throw new SettingsError(`未知参数 "${arg}"；可用参数：--host、--port N`)
  }

  const demoPhone = env.OSTRIVAN_DEMO_PHONE ?? '13800000000'
  if (demoPhone === '') throw new SettingsError('OSTRIVAN_DEMO_PHONE 不能为空')
  const demoPassword = env.OSTRIVAN_DEMO_PASSWORD ?? DEFAULT_PASSWORD
  if (demoPassword === '') throw new SettingsError('OSTRIVAN_DEMO_PASSWORD 不能为空')
  const tokenTtlSeconds = env.OSTRIVAN_TOKEN_TTL
    ? wholeNumber(env.OSTRIVAN_TOKEN_TTL, 'OSTRIVAN_TOKEN_TTL', 1, 365 * 24 * 3600)
    : 7200

  return { host, port, distDir: resolve(cwd, env.OSTRIVAN_DIST || 'dist'), demoPhone, demoPassword, tokenTtlSeconds }
}
