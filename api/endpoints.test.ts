// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createApp } from '../server/app'
import { ENDPOINT_KEYS, ENDPOINTS, endpointAt, pathOf, type EndpointKey } from './endpoints'
import { EQUIPMENT, KIND_KEYS, type KindContract } from './equipment'
import { REPLY_FIELDS } from './replies'

/**
 * Keys are gathered from the routers with repeats kept, so an endpoint registered twice still
 * shows as two.
 */
const served = (): EndpointKey[] =>
  createApp({ demoPhone: '13800000000', demoPassword: 'ostrivan123', tokenTtlSeconds: 60, log: () => undefined }).routers.flatMap((r) => r.endpoints)

/**
 * Walks the folder depth first and returns file texts, not paths. Tests and files ending in
 * `testing.ts` are left out, since a key named only there is not a call by the app.
 */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return appSources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|testing\.ts$/.test(entry.name) ? [readFileSync(path, 'utf8')] : []
  })
}

/**
 * The endpoints the app names: a key written as a value (`endpoint: 'sentList'`), or one a kind's
 * contract names for a role that the app reads (`kind.endpoints.devices`).
 */
function calledByApp(): Set<EndpointKey> {
  const text = appSources(join(__dirname, '../src')).join('\n')
  const keys = new Set(ENDPOINT_KEYS)
  const called = new Set<EndpointKey>()
  // The pattern takes any quoted word after `:`, `=` or `(`, so the key set has to sift out the
  // rest. A key in double quotes, or inside an array, goes unseen.
  for (const [, key] of text.matchAll(/[:=(]\s*'(\w+)'/g)) if (keys.has(key as EndpointKey)) called.add(key as EndpointKey)
  const roles = new Set([...text.matchAll(/\bendpoints\.(\w+)/g)].map(([, role]) => role))
  for (const kind of KIND_KEYS) {
    const endpoints: KindContract['endpoints'] = EQUIPMENT[kind].endpoints
    // One read of a role counts for every kind: `endpoints.devices` anywhere marks `towerDevices`,
    // `gzmDevices` and the other kinds' lists as called.
    for (const [role, key] of Object.entries(endpoints)) if (roles.has(role)) called.add(key)
  }
  return called
}

describe('the endpoints table', () => {
  it('has every endpoint served by the demo server, once', () => {
    const keys = served()
    // Sorted arrays are compared rather than sets, which would hide a duplicate.
    expect([...keys].sort()).toEqual([...ENDPOINT_KEYS].sort())
  })

  it('has every endpoint called by the app', () => {
    const called = calledByApp()
    expect(ENDPOINT_KEYS.filter((key) => !called.has(key))).toEqual([])
  })

  it('reads back every path it makes to its own endpoint, a literal winning over a parameter', () => {
    // Needs a value for each placeholder name in the table: `pathOf` leaves a missing one empty,
    // and an empty segment matches no parameter.
    const sample = { id: 12, type: 'rectification_type_program', summaryNo: 3, deviceId: 1001001 }
    for (const key of ENDPOINT_KEYS) {
      const { base, method } = ENDPOINTS[key]
      expect(endpointAt(`/prod-api/${base}/${pathOf(key, sample)}`, method), key).toBe(key)
    }
    // This path also fits `leftWarnDetails/{deviceId}` with "list" as the device, so only the
    // preference for literals decides it.
    expect(endpointAt('/prod-api/server/app/equipment/leftWarnDetails/list')).toBe('sjjWarnings')
    expect(endpointAt('/prod-api/server/app/equipment/leftWarnDetails/1012101')).toBe('sjjInfo')
    // "abc" fails the digits-only shape of `deleteDraft`.
    expect(endpointAt('/prod-api/server/app/my/abc', 'DELETE')).toBeUndefined()
    expect(endpointAt('/prod-api/auth/app/homePage/getProjectList')).toBeUndefined()
  })

  it('says what the records of every reply that carries them hold', () => {
    const without = ENDPOINT_KEYS.filter((key) => ENDPOINTS[key].reply !== 'text' && !REPLY_FIELDS[key])
    expect(without).toEqual(['companyNames'])
    expect(Object.keys(REPLY_FIELDS).filter((key) => !(key in ENDPOINTS))).toEqual([])
  })

  it('lets only reading endpoints be called by the probe, every GET among them', () => {
    for (const key of ENDPOINT_KEYS) if (ENDPOINTS[key].method === 'GET') expect(ENDPOINTS[key].reads, key).toBe(true)
    const writes = ENDPOINT_KEYS.filter((key) => !ENDPOINTS[key].reads)
    // The method alone cannot tell a write, as `login` and the summaries are POSTs that read, so
    // the writes are listed by name.
    expect(writes.sort()).toEqual(['deleteDraft', 'logout', 'saveNotice', 'saveOrder', 'sendNotice', 'sendOrder', 'updateDraft', 'updatePassword'])
  })
})
