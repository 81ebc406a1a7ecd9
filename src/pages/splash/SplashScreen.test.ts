/*
 * Mounts the splash component twice over one hand-made #launch element, to check that it adopts
 * that node in place, detaches it on unmount and brings it back for a later mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SplashScreen from './SplashScreen.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the splash screen', () => {
  it('keeps the splash that the page drew where it stands, and takes it away when it goes', () => {
    document.body.innerHTML = '<div id="app"></div><div id="launch"><h1>Ostrivan</h1><button type="button">立即体验</button></div>'
    const drawn = document.getElementById('launch')!
    const w = mount(SplashScreen, { attachTo: document.getElementById('app')! })
    // not moved: a moved element is painted afresh
    expect(drawn.parentElement).toBe(document.body)
    expect(document.querySelectorAll('#launch')).toHaveLength(1)
    drawn.querySelector('button')!.click()
    expect(drawn.textContent).toBe('Ostrivan立即体验')
    w.unmount()
    expect(drawn.isConnected).toBe(false)

    // a later splash screen shows the same element again
    const again = mount(SplashScreen, { attachTo: document.getElementById('app')! })
    // The first unmount took the node out of the document, so the same one can only come from a
    // reference kept since then.
    expect(document.getElementById('launch')).toBe(drawn)
    again.unmount()
    expect(document.getElementById('launch')).toBeNull()
  })
})
