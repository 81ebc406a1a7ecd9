// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loggableUrl } from './logMask'

describe('loggableUrl', () => {
  // Names are matched after decoding but logged as they came: %74oken decodes to token, so its
  // value is masked while the name keeps its encoding. %E0%A4%A cannot be decoded and stays whole,
  // and the token after it is still masked.
  it.each([
    ['/h5_notification?id=3&token=abc.def', '/h5_notification?id=3&token=***'],
    ['/media/live/7?title=%E5%A1%94&token=x&isTalk=true', '/media/live/7?title=%E5%A1%94&token=***&isTalk=true'],
    ['/x?Token=a&access_token=b', '/x?Token=***&access_token=***'],
    ['/x?password=p&oldPassword=q&newRePassword=r', '/x?password=***&oldPassword=***&newRePassword=***'],
    ['/x?%74oken=encoded-name', '/x?%74oken=***'],
    ['/x?token', '/x?token=***'],
    ['/prod-api/server/app/homePage/getProjectList?pageNum=1&projectName=', '/prod-api/server/app/homePage/getProjectList?pageNum=1&projectName='],
    ['/x?%E0%A4%A=1&token=t', '/x?%E0%A4%A=1&token=***'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })
})
