// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError } from './settings'

/**
 * Only used to resolve relative paths as text, so the folder need not exist.
 */
const CWD = '/srv/ostrivan'

describe('settings', () => {
  it('defaults to the loopback port 8080, dist beside the working folder and the demo sign-in', () => {
    // toEqual compares the whole object, so a new setting has to be added here too. The durations
    // are written out in seconds: 604800 is 7 days and 900 is 15 minutes.
    expect(readSettings({}, [], CWD)).toEqual({
      host: '127.0.0.1',
      port: 8080,
      distDir: '/srv/ostrivan/dist',
      demoPhone: '13800000000',
      demoPassword: 'ostrivan123',
      tokenTtlSeconds: 7200,
      sessionMaxAgeSeconds: 604800,
      loginMaxFailures: 5,
      loginFailureWindowSeconds: 900,
      loginLockoutSeconds: 900,
      bodyTimeoutSeconds: 10,
      corsOrigins: [],
      addresses: {},
    })
  })

  // Each row gives the environment, the arguments and just the settings it is about. Port "0" is a
  // non-empty string and so counts as given, not as a reason to fall back to 8080. --host takes no
  // value; anything after it is read as the next argument.
  it.each([
    ['the port from the environment', { OSTRIVAN_PORT: '9000' }, [], { port: 9000 }],
    ['port 0 for a free port', { OSTRIVAN_PORT: '0' }, [], { port: 0 }],
    ['the flag over the environment', { OSTRIVAN_PORT: '9000' }, ['--port', '9100'], { port: 9100 }],
    ['the flag written with =', {}, ['--port=9200'], { port: 9200 }],
    ['--host for every interface', {}, ['--host'], { host: '0.0.0.0' }],
    ['a relative dist folder', { OSTRIVAN_DIST: 'build/web' }, [], { distDir: '/srv/ostrivan/build/web' }],
    ['an absolute dist folder', { OSTRIVAN_DIST: '/opt/app' }, [], { distDir: '/opt/app' }],
    ['the sign-in and lifetime', { OSTRIVAN_DEMO_PHONE: '13700000000', OSTRIVAN_DEMO_PASSWORD: 'pw 1', OSTRIVAN_TOKEN_TTL: '60' }, [], { demoPhone: '13700000000', demoPassword: 'pw 1', tokenTtlSeconds: 60 }],
    ['the sign-in limit', { OSTRIVAN_LOGIN_MAX_FAILURES: '3', OSTRIVAN_LOGIN_FAILURE_WINDOW: '600', OSTRIVAN_LOGIN_LOCKOUT: '1800' }, [], { loginMaxFailures: 3, loginFailureWindowSeconds: 600, loginLockoutSeconds: 1800 }],
    ['the session lifetime and body time-out', { OSTRIVAN_SESSION_MAX_AGE: '86400', OSTRIVAN_BODY_TIMEOUT: '3' }, [], { sessionMaxAgeSeconds: 86400, bodyTimeoutSeconds: 3 }],
    ['the allowed origins, a trailing slash forgiven', { OSTRIVAN_CORS_ORIGINS: 'http://127.0.0.1:5173, https://app.example.cn/' }, [], { corsOrigins: ['http://127.0.0.1:5173', 'https://app.example.cn'] }],
    ['the addresses of the build', { VITE_SERVER_ROOT: 'https://zhgd.example.cn/', VITE_SP_SERVICE: '' }, [], { addresses: { VITE_SERVER_ROOT: 'https://zhgd.example.cn/' } }],
    ['the file hosts of the build', { VITE_FILE_HOSTS: 'https://files.example.cn' }, [], { addresses: { VITE_FILE_HOSTS: 'https://files.example.cn' } }],
  ])('reads %s', (_case, env, args, expected) => {
    // toMatchObject checks the listed keys and lets the other settings keep their defaults.
    expect(readSettings(env, args, CWD)).toMatchObject(expected)
  })

  // The last column is text the message must contain, mostly the setting's name. "80a" fails the
  // digits-only pattern, 65536 is one above the highest port, and a trailing --port is read as an
  // empty text. The empty password is refused because only an unset variable gets the default. The
  // origin ending in /app fails since it differs from its own bare origin.
  it.each([
    [{ OSTRIVAN_PORT: '80a' }, [], 'OSTRIVAN_PORT'],
    [{ OSTRIVAN_PORT: '65536' }, [], 'OSTRIVAN_PORT'],
    [{}, ['--port'], '--port'],
    [{}, ['--port', '-1'], '--port'],
    [{}, ['--verbose'], '未知参数'],
    [{ OSTRIVAN_TOKEN_TTL: '0' }, [], 'OSTRIVAN_TOKEN_TTL'],
    [{ OSTRIVAN_DEMO_PASSWORD: '' }, [], 'OSTRIVAN_DEMO_PASSWORD'],
    [{ OSTRIVAN_LOGIN_MAX_FAILURES: '0' }, [], 'OSTRIVAN_LOGIN_MAX_FAILURES'],
    [{ OSTRIVAN_LOGIN_LOCKOUT: '15m' }, [], 'OSTRIVAN_LOGIN_LOCKOUT'],
    [{ OSTRIVAN_BODY_TIMEOUT: '0' }, [], 'OSTRIVAN_BODY_TIMEOUT'],
    [{ OSTRIVAN_CORS_ORIGINS: '*' }, [], 'OSTRIVAN_CORS_ORIGINS'],
    [{ OSTRIVAN_CORS_ORIGINS: 'http://127.0.0.1:5173/app' }, [], 'OSTRIVAN_CORS_ORIGINS'],
    [{ VITE_SP_SERVICE: 'http://media.example.cn/' }, [], 'VITE_SP_SERVICE'],
    [{ VITE_FILE_HOSTS: 'https://files.example.cn http://oss.example.cn' }, [], 'VITE_FILE_HOSTS'],
  ])('refuses %j %j, naming the setting', (env, args, name) => {
    // Two calls, because one toThrow checks either the class or the message.
    expect(() => readSettings(env, args, CWD)).toThrow(SettingsError)
    expect(() => readSettings(env, args, CWD)).toThrow(name)
  })
})
