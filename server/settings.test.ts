// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError } from './settings'

const CWD = '/srv/ostrivan'

describe('settings', () => {
  it('defaults to the loopback port 8080, dist beside the working folder and the demo sign-in', () => {
    expect(readSettings({}, [], CWD)).toEqual({
      host: '127.0.0.1',
      port: 8080,
      distDir: '/srv/ostrivan/dist',
      demoPhone: '13800000000',
      demoPassword: 'ostrivan123',
      tokenTtlSeconds: 7200,
    })
  })

  it.each([
    ['the port from the environment', { OSTRIVAN_PORT: '9000' }, [], { port: 9000 }],
    ['port 0 for a free port', { OSTRIVAN_PORT: '0' }, [], { port: 0 }],
    ['the flag over the environment', { OSTRIVAN_PORT: '9000' }, ['--port', '9100'], { port: 9100 }],
    ['the flag written with =', {}, ['--port=9200'], { port: 9200 }],
    ['--host for every interface', {}, ['--host'], { host: '0.0.0.0' }],
    ['a relative dist folder', { OSTRIVAN_DIST: 'build/web' }, [], { distDir: '/srv/ostrivan/build/web' }],
    ['an absolute dist folder', { OSTRIVAN_DIST: '/opt/app' }, [], { distDir: '/opt/app' }],
    ['the sign-in and lifetime', { OSTRIVAN_DEMO_PHONE: '13700000000', OSTRIVAN_DEMO_PASSWORD: 'pw 1', OSTRIVAN_TOKEN_TTL: '60' }, [], { demoPhone: '13700000000', demoPassword: 'pw 1', tokenTtlSeconds: 60 }],
  ])('reads %s', (_case, env, args, expected) => {
    expect(readSettings(env, args, CWD)).toMatchObject(expected)
  })

  it.each([
    [{ OSTRIVAN_PORT: '80a' }, [], 'OSTRIVAN_PORT'],
    [{ OSTRIVAN_PORT: '65536' }, [], 'OSTRIVAN_PORT'],
    [{}, ['--port'], '--port'],
    [{}, ['--port', '-1'], '--port'],
    [{}, ['--verbose'], '未知参数'],
    [{ OSTRIVAN_TOKEN_TTL: '0' }, [], 'OSTRIVAN_TOKEN_TTL'],
    [{ OSTRIVAN_DEMO_PASSWORD: '' }, [], 'OSTRIVAN_DEMO_PASSWORD'],
  ])('refuses %j %j, naming the setting', (env, args, name) => {
    expect(() => readSettings(env, args, CWD)).toThrow(SettingsError)
    expect(() => readSettings(env, args, CWD)).toThrow(name)
  })
})
