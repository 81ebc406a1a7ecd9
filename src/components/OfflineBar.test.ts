/*
 * Checks that the bar follows the network state from mounting to unmounting. Each test gets a new
 * fake platform whose network subscription is wrapped to count open listeners, then flips the
 * fake's state and reads the bar once Vue has rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '../platform'
import { installFakePlatform, type FakePlatform } from '../platform/testing'
import OfflineBar from './OfflineBar.vue'

let fake: FakePlatform
/** The network listeners subscribed and not yet stopped. */
let listening: number
beforeEach(() => {
  fake = installFakePlatform()
  listening = 0
  // Taken after the fake is installed, so the wrapper below passes on to the fake's own
  // subscription.
  const subscribe = platform.network.onChange
  platform.network.onChange = (run) => {
    const stop = subscribe(run)
    listening++
    let stopped = false
    return () => {
      // The flag lets a stop that is called twice count once; without it one listener could bring
      // the count to -1.
      if (!stopped) listening--
      stopped = true
      stop()
    }
  }
})

const text = (w: ReturnType<typeof mount>) => (w.find('.offline-bar').exists() ? w.find('.offline-bar').text() : '')

describe('the offline bar', () => {
  it('shows while the browser reports no network and goes when it is back', async () => {
    const w = mount(OfflineBar, { props: { underBar: true } })
    expect(text(w)).toBe('')
    fake.setOnline(false)
    // The report only changes state; the DOM follows on the next tick.
    await w.vm.$nextTick()
    expect(text(w)).toBe('网络不可用')
    expect(w.find('.offline-bar').classes()).toContain('under-bar')
    // the bars' spaces make room for it while it shows
    expect(document.documentElement.classList.contains('offline')).toBe(true)
    fake.setOnline(true)
    await w.vm.$nextTick()
    expect(text(w)).toBe('')
    expect(document.documentElement.classList.contains('offline')).toBe(false)
    w.unmount()
  })

  it('starts shown when the app starts offline, at the top on a screen without a bar', () => {
    // Set before mounting and without a change event, so the bar has to read the current state
    // itself.
    fake.online = false
    const w = mount(OfflineBar, { props: { underBar: false } })
    expect(text(w)).toBe('网络不可用')
    expect(w.find('.offline-bar').classes()).not.toContain('under-bar')
    w.unmount()
  })

  it('stops listening once gone', () => {
    const w = mount(OfflineBar, { props: { underBar: false } })
    expect(listening).toBe(1)
    w.unmount()
    expect(listening).toBe(0)
    expect(() => fake.setOnline(false)).not.toThrow()
  })
})
