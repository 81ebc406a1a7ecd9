/*
 * Checks that the mounted splash component adopts the element the page has already drawn instead
 * of drawing a second one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SplashScreen from './SplashScreen.vue'

afterEach(() => {
  // The document outlives each test, so a leftover #launch would be found by the next one.
  document.body.innerHTML = ''
})

describe('the splash screen', () => {
  it('takes over the splash that the page drew, element and all, and its button does nothing', async () => {
    document.body.innerHTML = '<div id="launch"><h1>Ostrivan</h1><button type="button">立即体验</button></div>'
    // Held from before the mount, so that toBe below proves the very same node, not equal markup.
    const drawn = document.getElementById('launch')!
    const host = document.createElement('div')
    document.body.append(host)
    const w = mount(SplashScreen, { attachTo: host })
    expect(w.element.firstElementChild).toBe(drawn)
    expect(document.querySelectorAll('#launch')).toHaveLength(1)
    await w.find('button').trigger('click')
    expect(w.text()).toBe('Ostrivan立即体验')
    w.unmount()
  })
})
