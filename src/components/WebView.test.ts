/*
 * Opens the web page screen through the screen host and checks what its iframe is given: the
 * address, the sandbox, the permissions and the size. `openWebPage` puts the screen on the
 * navigator's stack, mounts the host and waits for the frame. The cases that refuse an address
 * repeat those steps by hand, because no frame comes for them. The token stored before each test
 * is what the expected addresses carry in encoded form.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { instanceOf, nav } from '../screen/navigator'
import { useScreenTest } from '../screen/testing'
import ScreenHost from '../app/ScreenHost.vue'
import { addresses } from '../common/settings'
import { videoCallUrl } from './webPage'

const t = useScreenTest()

// The bar's code, which the app fetches during the splash: the screen is drawn once it is there.
beforeAll(() => import('./NavBar.vue'))

beforeEach(() => {
  // The `+`, `/` and `=` have meanings of their own in a URL, so the token shows whether it was
  // encoded: it must arrive as `tok.A%2Bb%2Fc%3D`.
  t.fake.stored.set('token', 'tok.A+b/c=')
})

/** The web page screen as the navigator shows it: under its system bar. */
async function openWebPage(params: Record<string, string>) {
  const inst = instanceOf('components/webView', params)
  nav.stack = [instanceOf('pages/index/index'), inst]
  const wrapper = t.adopt(mount(ScreenHost, { props: { instance: inst }, attachTo: document.body }))
  // The frame is not there right after mounting, so this polls until it is.
  await vi.waitFor(() => expect(wrapper.find('iframe').exists()).toBe(true))
  await flushPromises()
  const frame = wrapper.find('iframe')
  return { w: wrapper, frame, attr: (name: string) => frame.attributes(name) }
}

/**
 * Without `allow-same-origin` the framed page gets an opaque origin, which keeps it from the app's
 * storage and document even when both come from one address.
 */
const OWN_SANDBOX = 'allow-scripts allow-forms allow-popups'

describe('the web page screen', () => {
  it('opens the video call: the title in the bar, the page with the token and the project in a closed-off frame', async () => {
    // `title` goes to the bar and `vTitle` into the address; the markup in it shows that it is
    // percent-encoded.
    const { w, attr } = await openWebPage({ url: videoCallUrl(addresses.SpService), title: '视频通话', vTitle: '城北<b>安置房</b>' })
    expect(w.find('.van-nav-bar__title').text()).toBe('视频通话')
    // The token and the title stand in the query behind the `#`, a part of the address that
    // browsers do not send to the server.
    expect(attr('src')).toBe(`${addresses.SpService}#/appSingleVideo/34020000001320000002/34020000001370000001?isTalk=true&token=tok.A%2Bb%2Fc%3D&title=${encodeURIComponent('城北<b>安置房</b>')}`)
    // the demo's media pages share the app's origin: they must not get it
    expect(new URL(attr('src')!).origin).toBe(window.location.origin)
    expect(attr('sandbox')).toBe(OWN_SANDBOX)
    // granted to the origin as named, which the opaque origin of the frame is not
    const origin = window.location.origin
    expect(attr('allow')).toBe(`microphone ${origin}; camera ${origin}; autoplay ${origin}; fullscreen ${origin}`)
    expect(attr('referrerpolicy')).toBe('no-referrer')
  })

  it('lets a page of another origin keep its own', async () => {
    const { w, attr } = await openWebPage({ url: 'https://cams.example/live?ch=3', title: '视频播放', vTitle: '南门' })
    expect(w.find('.van-nav-bar__title').text()).toBe('视频播放')
    // The address already has a query, so the additions are joined with `&`.
    expect(attr('src')).toBe('https://cams.example/live?ch=3&token=tok.A%2Bb%2Fc%3D&title=%E5%8D%97%E9%97%A8')
    expect(attr('sandbox')).toBe(`${OWN_SANDBOX} allow-same-origin`)
    expect(attr('allow')).toBe('microphone https://cams.example; camera https://cams.example; autoplay https://cams.example; fullscreen https://cams.example')
  })

  it('gives the privacy policy neither the token nor the microphone, and no second title', async () => {
    const { attr } = await openWebPage({ url: addresses.PrivacyUrl, title: '隐私政策' })
    // The address is passed on unchanged, with no token or title added.
    expect(attr('src')).toBe(addresses.PrivacyUrl)
    expect(attr('allow')).toBeUndefined()
  })

  it('gives the order preview the token but no microphone', async () => {
    // With no token stored the parameter stays in the address, with an empty value.
    t.fake.stored.delete('token')
    const url = `${addresses.ServerRoot}h5_notification?id=7`
    const { attr } = await openWebPage({ url, title: '整改通知预览' })
    expect(attr('src')).toBe(`${url}&token=`)
    expect(attr('allow')).toBeUndefined()
  })

  it.each([
    ['plain http on another host', 'http://cams.example/live?ch=3'],
    ['a script address', 'javascript:parent.localStorage.token'],
    ['a data address', 'data:text/html,<script>1</script>'],
  ])('loads nothing for %s: the message in place of the page, and the table title', async (_case, url) => {
    // Mounted by hand, since `openWebPage` would wait for an iframe that must not appear.
    const inst = instanceOf('components/webView', { url })
    nav.stack = [instanceOf('pages/index/index'), inst]
    const wrapper = t.adopt(mount(ScreenHost, { props: { instance: inst }, attachTo: document.body }))
    await vi.waitFor(() => expect(wrapper.find('.refused').exists()).toBe(true))
    expect(wrapper.find('.refused').text()).toBe('页面地址不安全，无法打开')
    // No title was passed in, so this one does not come from the parameters.
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('视频通话')
    expect(wrapper.find('iframe').exists()).toBe(false)
    // "tok.A" reads the same raw and encoded, so this finds the token in either form.
    expect(wrapper.html()).not.toContain('tok.A')
  })

  it('fills the window under the bar, again after 500 ms and on every resize', async () => {
    // The mocks read both variables at each call, so the test can move the bar and resize the
    // window after mounting.
    let barBottom = 46
    let height = 740
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height)
    const rect = Element.prototype.getBoundingClientRect
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('van-nav-bar') ? new DOMRect(0, barBottom - 46, 375, 46) : rect.call(this)
    })
    const { frame } = await openWebPage({ url: videoCallUrl(addresses.SpService), title: '视频通话' })
    const box = () => [(frame.element as HTMLElement).style.top, (frame.element as HTMLElement).style.height]
    // The frame starts at the bar's lower edge and takes the rest: 740 - 46 = 694.
    expect(box()).toEqual(['46px', '694px'])

    // the safe area has pushed the bar down by the time the screen is ready
    barBottom = 90
    // Exactly one timer is waiting, and the fake runs it without the delay. The inner `t` is a
    // timer, not the screen test helper.
    expect(t.fake.timers.map((t) => t.ms)).toEqual([500])
    t.fake.runTimers()
    await flushPromises()
    // Measured again with the bar's edge at 90: 740 - 90 = 650.
    expect(box()).toEqual(['90px', '650px'])

    height = 500
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    // The bar has not moved, so only the height changes: 500 - 90 = 410.
    expect(box()).toEqual(['90px', '410px'])
  })
})
