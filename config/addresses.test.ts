/*
 * Checks how build settings for server addresses are judged and turned into the addresses the app
 * uses. A table feeds single settings to the fault check, then two tests cover the defaults
 * derived from the page's origin and the parsing of the file host list. Each case passes its own
 * settings object, so no state is shared and order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { fileHosts, resolveAddresses, settingsFaults } from './addresses'

describe('server address settings', () => {
  // Plain http passes only for loopback hosts, and 127.0.0.1.example.cn is an ordinary host name
  // despite its beginning. The server root and media service need their closing slash, since paths
  // are appended to them. File hosts may be parted by commas or spaces, but one bad entry refuses
  // the whole setting.
  it.each`
    name                  | value                                     | ok
    ${'VITE_SERVER_ROOT'} | ${'https://zhgd.example.cn/'}             | ${true}
    ${'VITE_SERVER_ROOT'} | ${'https://zhgd.example.cn'}              | ${false}
    ${'VITE_SERVER_ROOT'} | ${'http://zhgd.example.cn/'}              | ${false}
    ${'VITE_SERVER_ROOT'} | ${'http://127.0.0.1:8080/'}               | ${true}
    ${'VITE_SERVER_ROOT'} | ${'http://localhost:8080/'}               | ${true}
    ${'VITE_SERVER_ROOT'} | ${'http://[::1]:8080/'}                   | ${true}
    ${'VITE_SERVER_ROOT'} | ${'http://127.0.0.1.example.cn/'}         | ${false}
    ${'VITE_SERVER_ROOT'} | ${'ftp://zhgd.example.cn/'}               | ${false}
    ${'VITE_SERVER_ROOT'} | ${'zhgd.example.cn/'}                     | ${false}
    ${'VITE_SP_SERVICE'}  | ${'https://media.example.cn/sp/'}         | ${true}
    ${'VITE_SP_SERVICE'}  | ${'https://media.example.cn/sp'}          | ${false}
    ${'VITE_PRIVACY_URL'} | ${'https://privacy.example.cn/#/gAgreement'} | ${true}
    ${'VITE_PRIVACY_URL'} | ${'https://privacy.example.cn/'}          | ${false}
    ${'VITE_PRIVACY_URL'} | ${'http://privacy.example.cn/#/gAgreement'} | ${false}
    ${'VITE_FILE_HOSTS'}  | ${'https://files.example.cn'}             | ${true}
    ${'VITE_FILE_HOSTS'}  | ${'https://files.example.cn/, https://oss.example.cn:8443 http://127.0.0.1:9000'} | ${true}
    ${'VITE_FILE_HOSTS'}  | ${'https://files.example.cn, http://oss.example.cn'} | ${false}
    ${'VITE_FILE_HOSTS'}  | ${'https://files.example.cn/certs/'}      | ${false}
    ${'VITE_FILE_HOSTS'}  | ${'files.example.cn'}                     | ${false}
    ${'VITE_FILE_HOSTS'}  | ${'*'}                                    | ${false}
  `('$name = $value is accepted: $ok', ({ name, value, ok }) => {
    // The other settings are absent, so an accepted row also shows that leaving them out is no
    // fault.
    const faults = settingsFaults({ [name]: value })
    expect(faults.length === 0).toBe(ok)
    if (!ok) expect(faults[0]).toContain(name)
  })

  it('empty settings point at the server the app came from', () => {
    // The origin comes without a closing slash; the root gains one.
    expect(resolveAddresses({}, 'http://192.168.1.5:8080')).toEqual({
      ServerRoot: 'http://192.168.1.5:8080/',
      ApiUrl: 'http://192.168.1.5:8080/prod-api/server/',
      ApiLoginUrl: 'http://192.168.1.5:8080/prod-api/auth/',
      SpService: 'http://192.168.1.5:8080/media/',
      PrivacyUrl: 'http://192.168.1.5:8080/privacy/#/gAgreement',
    })
  })

  it('the file hosts are their origins, and none from a setting the build refuses', () => {
    // Spaces, the closing slash, capitals and the default port 443 all disappear in the origin.
    expect(fileHosts({ VITE_FILE_HOSTS: ' https://files.example.cn/,https://OSS.example.cn:443 ' })).toEqual(['https://files.example.cn', 'https://oss.example.cn'])
    // The first host is valid alone, yet the plain http one beside it empties the list.
    expect(fileHosts({ VITE_FILE_HOSTS: 'https://files.example.cn http://oss.example.cn' })).toEqual([])
    expect(fileHosts({})).toEqual([])
  })
})
