// The rows of the video tab and of a project's channels, mapped once as they arrive.
import { asText } from '../../common/codeText'
import { VIDEO_PROJECT_ROW } from '../../../api/records'
import { projectTexts, type Texts } from '../../common/recordTexts'
import type { CardLine } from '../../components/infoCard'

/** A project of the video tab: every field a text; the district is its name, '' when its code has none. */
export type VideoProjectRow = Texts<typeof VIDEO_PROJECT_ROW>

export const toVideoProjectRow = (raw: Record<string, unknown>): VideoProjectRow => projectTexts(raw, VIDEO_PROJECT_ROW)

/** Each line one run of text, e.g. "设备数量：在线3 / 离线1 / 备案4". */
export const VIDEO_LINES: readonly CardLine<VideoProjectRow>[] = [
  [
    { label: '设备数量：在线', field: 'onlineNum' },
    { label: ' / 离线', field: 'offlineNum' },
    { label: ' / 备案', field: 'filingNum' },
  ],
  [
    { label: '预警数量：红色', field: 'redWarnNum' },
    { label: ' / 黄色', field: 'yellowWarnNum' },
  ],
  [{ label: '更新时间：', field: 'statisticsTime' }],
]

export interface ChannelRow {
  /** Where the camera is; a camera without a name is called by its place in the list, "位置3". */
  channelAddress: string
  url: string
}

/** `index` is the channel's place in the whole list, from 0, across pages. */
export function toChannelRow(raw: Record<string, unknown>, index: number): ChannelRow {
  return { channelAddress: asText(raw.channelAddress) || `位置${index + 1}`, url: asText(raw.url) }
}
