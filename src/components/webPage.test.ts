import { describe, expect, it } from 'vitest'
import { resolveAddresses } from '../../config/addresses'
import { frameSandbox, isWebAddress, usesMedia, videoCallUrl, webPageAddress } from './webPage'

const addresses = resolveAddresses(
  { VITE_SERVER_ROOT: 'https://main.example/', VITE_SP_SERVICE: 'https://media.example/', VITE_PRIVACY_URL: 'https://privacy.example/#/gAgreement' },
  'https://app.example',
)
const TOKEN = 'eyJhbGciOi.J9+x/y=='

describe('webPageAddress', () => {
  it.each([
    ['an address without a query gets "?token="', 'https://media.example/live/7', TOKEN, undefined, `https://media.example/live/7?token=${TOKEN}`],
    ['an address with a query gets "&token="', 'https://media.example/live?ch=7', TOKEN, undefined, `https://media.example/live?ch=7&token=${TOKEN}`],
    ['the token goes as stored, unencoded', 'https://m.example/p', 'a b&c', undefined, 'https://m.example/p?token=a b&c'],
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
    ['the privacy policy', addresses.PrivacyUrl, undefined, `https://privacy.example/#/gAgreement?token=${TOKEN}`],
    ['the order preview', `${addresses.ServerRoot}h5_notification?id=42`, undefined, `https://main.example/h5_notification?id=42&token=${TOKEN}`],
  ])('%s', (_use, url, vTitle, expected) => {
    expect(webPageAddress(url, TOKEN, vTitle)).toBe(expected)
  })
})

describe('the frame', () => {
  const APP = 'https://app.example'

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

  it.each([
    ['https://media.example/live?token=t', true],
    ['http://127.0.0.1:8092/media/?token=t', true],
    ['javascript:alert(1)//?token=t', false],
    ['data:text/html,hi?token=t', false],
    ['about:blank?token=t', false],
    ['/media/live/1?token=t', false],
  ])('loads %s: %s', (address, loaded) => {
    expect(isWebAddress(address)).toBe(loaded)
  })

  it.each([
    ['the video call', videoCallUrl(addresses.SpService), true],
    ['a channel', 'https://media.example/live/1', true],
    ['a channel on another host', 'https://cams.example/live?c=1', true],
    ['the privacy policy', addresses.PrivacyUrl, false],
    ['the order preview', `${addresses.ServerRoot}h5_notification?id=42`, false],
  ])('%s may use the microphone and camera: %s', (_use, url, media) => {
    expect(usesMedia(url, addresses)).toBe(media)
  })
})
