/*
 * Checks the functions that prepare an address for the web page screen and set the limits of its
 * frame. webPageUse classifies an address, webPageAddress appends the token and title according to
 * that use, and frameSandbox and framePermissions derive the frame's limits from an address. The
 * last table chains classification, address and permissions, so a page put in the wrong class
 * would also change what its frame may use.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddresses } from '../../config/addresses'
import { framePermissions, frameSandbox, isSecureWebAddress, videoCallUrl, webPageAddress, webPageUse, type WebPageUse } from './webPage'

/**
 * The main, media and privacy hosts differ, so an expected string shows which root an address was
 * built from.
 */
const addresses = resolveAddresses(
  { VITE_SERVER_ROOT: 'https://main.example/', VITE_SP_SERVICE: 'https://media.example/', VITE_PRIVACY_URL: 'https://privacy.example/#/gAgreement' },
  'https://app.example',
)
/**
 * Has only characters that encodeURIComponent leaves alone, so the expected addresses can hold it
 * as it stands.
 */
const TOKEN = 'eyJhbGciOi.J9-x_y'

describe('webPageAddress', () => {
  // The use is left out here and defaults to media, so the token field is present even when the
  // token is empty, while an empty title is dropped. Encoding keeps each value inside its own
  // field: the "#" in a&b#c+d%e= becomes %23, where a raw one would start the fragment and cut the
  // query short.
  it.each([
    ['an address without a query gets "?token="', 'https://media.example/live/7', TOKEN, undefined, `https://media.example/live/7?token=${TOKEN}`],
    ['an address with a query gets "&token="', 'https://media.example/live?ch=7', TOKEN, undefined, `https://media.example/live?ch=7&token=${TOKEN}`],
    ['a URL-safe token goes unchanged', 'https://m.example/p', 'eyJ0.e30-x_y~', undefined, 'https://m.example/p?token=eyJ0.e30-x_y~'],
    ['"&", "#", "+", "%" and "=" in the token cannot break the address', 'https://m.example/p', 'a&b#c+d%e=', 'T', 'https://m.example/p?token=a%26b%23c%2Bd%25e%3D&title=T'],
    ['no stored token still sends the field', 'https://m.example/p', '', undefined, 'https://m.example/p?token='],
    ['an empty second title is left out', 'https://m.example/p', 't', '', 'https://m.example/p?token=t'],
    ['a second title follows the token', 'https://m.example/p', 't', 'Gate', 'https://m.example/p?token=t&title=Gate'],
    ['Chinese and blanks in the second title are encoded', 'https://m.example/p?x=1', 't', '东门 塔吊 1号', 'https://m.example/p?x=1&token=t&title=%E4%B8%9C%E9%97%A8%20%E5%A1%94%E5%90%8A%201%E5%8F%B7'],
    ['"&", "=", "#" and "?" in the second title cannot break the address', 'https://m.example/p', 't', 'a&b=c#d?e', 'https://m.example/p?token=t&title=a%26b%3Dc%23d%3Fe'],
  ])('%s', (_case, url, token, vTitle, expected) => {
    expect(webPageAddress(url, token, vTitle)).toBe(expected)
  })

  // The four uses of the web page screen, as the screens open it.
  it.each([
    ['a channel without a query', 'https://media.example/live/3402', '南门 入口', `https://media.example/live/3402?token=${TOKEN}&title=%E5%8D%97%E9%97%A8%20%E5%85%A5%E5%8F%A3`],
    ['a channel that holds "?isTalk=true"', 'https://media.example/live?isTalk=true', '位置2', `https://media.example/live?isTalk=true&token=${TOKEN}&title=%E4%BD%8D%E7%BD%AE2`],
    [
      'the video call',
      videoCallUrl(addresses.SpService),
      '城北<b>安置房</b>',
      `https://media.example/#/appSingleVideo/34020000001320000002/34020000001370000001?isTalk=true&token=${TOKEN}&title=%E5%9F%8E%E5%8C%97%3Cb%3E%E5%AE%89%E7%BD%AE%E6%88%BF%3C%2Fb%3E`,
    ],
    ['the privacy policy, without the token', addresses.PrivacyUrl, undefined, 'https://privacy.example/#/gAgreement'],
    ['the order preview', `${addresses.ServerRoot}h5_notification?id=42`, undefined, `https://main.example/h5_notification?id=42&token=${TOKEN}`],
  ])('%s', (_use, url, vTitle, expected) => {
    // The separator depends on a "?" anywhere in the string, so the video call, whose "?" stands
    // behind the "#", gets "&token=". For the privacy policy no field remains and the address
    // comes back unchanged.
    expect(webPageAddress(url, TOKEN, vTitle, webPageUse(url, addresses))).toBe(expected)
  })
})

describe('the frame', () => {
  const APP = 'https://app.example'

  // An origin is scheme, host and port together, so port 8443 or plain http is enough to differ
  // from APP. A data address does parse, but its origin is the string "null", which frameSandbox
  // rules out by name; otherwise it would count as foreign and gain allow-same-origin.
  it.each([
    ['a page of the app’s own origin runs in an opaque origin', 'https://app.example/media/#/x?token=t', 'allow-scripts allow-forms allow-popups'],
    ['a page of another host keeps its origin', 'https://media.example/live?token=t', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['another port is another origin', 'https://app.example:8443/p', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['plain http of the same host is another origin', 'http://app.example/p', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['an address that does not parse gets no origin of its own', 'not an address', 'allow-scripts allow-forms allow-popups'],
    ['a data address gets no origin of its own', 'data:text/html,<script>1</script>', 'allow-scripts allow-forms allow-popups'],
  ])('%s', (_case, address, sandbox) => {
    expect(frameSandbox(address, APP)).toBe(sandbox)
  })

  // Among these rows plain http passes only for loopback hosts. The host 127.0.0.1.cams.example
  // merely begins with the loopback digits, so comparing prefixes would let it through.
  it.each([
    ['https://media.example/live?token=t', true],
    ['http://127.0.0.1:8092/media/?token=t', true],
    ['http://localhost:8092/media/', true],
    ['http://[::1]:8092/media/', true],
    ['http://cams.example/live/1', false],
    ['http://127.0.0.1.cams.example/live/1', false],
    ['http://192.168.1.5:8080/media/', false],
    ['ftp://cams.example/live/1', false],
    ['javascript:alert(1)//?token=t', false],
    ['data:text/html,hi?token=t', false],
    ['about:blank?token=t', false],
    ['/media/live/1?token=t', false],
  ])('loads %s: %s', (address, loaded) => {
    expect(isSecureWebAddress(address)).toBe(loaded)
  })

  it.each<[string, string, WebPageUse, string | undefined]>([
    ['the video call', videoCallUrl(addresses.SpService), 'media', 'https://media.example'],
    ['a channel', 'https://media.example/live/1', 'media', 'https://media.example'],
    ['a channel on another host', 'https://cams.example:8443/live?c=1', 'media', 'https://cams.example:8443'],
    ['the privacy policy', addresses.PrivacyUrl, 'privacy', undefined],
    ['the order preview', `${addresses.ServerRoot}h5_notification?id=42`, 'preview', undefined],
    ['a page of the main server that is no preview', `${addresses.ServerRoot}live/1`, 'media', 'https://main.example'],
  ])('%s is a %s page; microphone and camera for: %s', (_use, url, use, origin) => {
    expect(webPageUse(url, addresses)).toBe(use)
    // The permissions are read from the address with its token added, which leaves the origin as
    // it was.
    const allow = framePermissions(webPageAddress(url, TOKEN, undefined, use), use)
    if (origin === undefined) expect(allow).toBeUndefined()
    else expect(allow).toBe(`microphone ${origin}; camera ${origin}; autoplay ${origin}; fullscreen ${origin}`)
  })
})
