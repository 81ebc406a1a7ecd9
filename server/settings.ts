import { resolve } from 'node:path'
import { ADDRESS_SETTINGS, settingsFaults, type AddressSettings } from '../config/addresses'

export const DEFAULT_PASSWORD = 'ostrivan123'

/** Defaults of the settings that createApp also takes directly. */
export const DEFAULTS = {
  tokenTtlSeconds: 7200,
  /** No refresh carries a session past this, counted from the sign-in. */
  sessionMaxAgeSeconds: 7 * 24 * 3600,
  loginMaxFailures: 5,
  loginFailureWindowSeconds: 15 * 60,
  loginLockoutSeconds: 15 * 60,
  bodyTimeoutSeconds: 10,
} as const

export interface Settings {
  host: '127.0.0.1' | '0.0.0.0'
  port: number
  distDir: string
  demoPhone: string
  demoPassword: string
  tokenTtlSeconds: number
  sessionMaxAgeSeconds: number
  loginMaxFailures: number
  loginFailureWindowSeconds: number
  loginLockoutSeconds: number
  bodyTimeoutSeconds: number
  /** Origins besides the app's own that may call the API from a browser. */
  corsOrigins: string[]
  /** The addresses the app was built with; empty ones mean this server's own origin. */
  addresses: AddressSettings
}

export class SettingsError extends Error {}

function wholeNumber(text: string, name: string, min: number, max: number): number {
  const n = /^\d{1,10}$/.test(text.trim()) ? Number(text.trim()) : NaN
  if (!(n >= min && n <= max)) throw new SettingsError(`${name} 应为 ${min} 到 ${max} 之间的整数，收到的是 "${text}"`)
  return n
}

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name]
  return text ? wholeNumber(text, name, min, max) : fallback
}

/** "http://host:port" and the like, separated by commas or blanks; each must be a bare origin. */
function originList(text: string, name: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((item) => {
      let origin = ''
      try {
        const url = new URL(item)
        if (url.protocol === 'http:' || url.protocol === 'https:') origin = url.origin
      } catch {
        // refused below
      }
      if (origin === '' || origin !== item.replace(/\/$/, '')) {
        throw new SettingsError(`${name} 只能列出 http(s)://主机[:端口] 形式的来源，收到的是 "${item}"`)
      }
      return origin
    })
}

const DAY = 24 * 3600

/** Settings from the environment, then the command line (`--host`, `--port N`), which wins. */
export function readSettings(env: NodeJS.ProcessEnv, args: readonly string[], cwd: string): Settings {
  let host: Settings['host'] = '127.0.0.1'
  let port = numberSetting(env, 'OSTRIVAN_PORT', 8080, 0, 65535)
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

  // The same variables the build reads, so that one environment gives a matching app and server.
  const addresses: AddressSettings = {}
  for (const name of ADDRESS_SETTINGS) if (env[name]) addresses[name] = env[name]
  const faults = settingsFaults(addresses)
  if (faults.length) throw new SettingsError(faults.join('；'))

  return {
    host,
    port,
    distDir: resolve(cwd, env.OSTRIVAN_DIST || 'dist'),
    demoPhone,
    demoPassword,
    tokenTtlSeconds: numberSetting(env, 'OSTRIVAN_TOKEN_TTL', DEFAULTS.tokenTtlSeconds, 1, 365 * DAY),
    sessionMaxAgeSeconds: numberSetting(env, 'OSTRIVAN_SESSION_MAX_AGE', DEFAULTS.sessionMaxAgeSeconds, 1, 365 * DAY),
    loginMaxFailures: numberSetting(env, 'OSTRIVAN_LOGIN_MAX_FAILURES', DEFAULTS.loginMaxFailures, 1, 1000),
    loginFailureWindowSeconds: numberSetting(env, 'OSTRIVAN_LOGIN_FAILURE_WINDOW', DEFAULTS.loginFailureWindowSeconds, 1, DAY),
    loginLockoutSeconds: numberSetting(env, 'OSTRIVAN_LOGIN_LOCKOUT', DEFAULTS.loginLockoutSeconds, 1, DAY),
    bodyTimeoutSeconds: numberSetting(env, 'OSTRIVAN_BODY_TIMEOUT', DEFAULTS.bodyTimeoutSeconds, 1, 3600),
    corsOrigins: originList(env.OSTRIVAN_CORS_ORIGINS ?? '', 'OSTRIVAN_CORS_ORIGINS'),
    addresses,
  }
}
