// The video channels of a project, made up from its id alone; the video list's device counts are counted
// from these channels.
import { summaryOf } from './equipmentData'
import { intBetween, mixSeed, mulberry32 } from './random'

export interface ChannelSeed {
  id: number
  /** The national video-network code of the camera. */
  channelCode: string
  /** Empty for a camera nobody named yet. */
  channelAddress: string
  /** The live page's path on the demo origin, with a query of its own for some cameras. */
  path: string
  online: 0 | 1
}

export interface VideoFigures {
  channels: ChannelSeed[]
  redWarnNum: number
  yellowWarnNum: number
  /** Of the warnings, those handled. */
  redProcessNum: number
  yellowProcessNum: number
}

/** The project whose channels show every case: more than a page, unnamed cameras on both pages. */
export const CHANNEL_SHOWCASE_ID = 1001
/** 1-based positions of the showcase's unnamed cameras. */
export const SHOWCASE_UNNAMED = [2, 12] as const

const PLACES = [
  '1号楼东北角塔吊',
  '南大门 车辆冲洗区',
  '2号塔吊 驾驶室',
  '基坑东侧边坡',
  '钢筋加工棚',
  '材料堆场',
  '生活区入口',
  '施工升降机 1#',
  '项目部办公区',
  '西侧围挡',
  '北门 & 地磅房',
  '混凝土浇筑面',
  '3号楼 屋面',
  '配电房',
  '木工加工区',
  '消防通道',
  '东门人员通道',
  '渣土车出入口',
  '高支模区域',
  '危废暂存点',
] as const

export function videoFiguresOf(projectId: number): VideoFigures {
  const random = mulberry32(mixSeed(projectId, 4201))
  const showcase = projectId === CHANNEL_SHOWCASE_ID
  // About one project in six has no cameras and so is not on the video list.
  const count = showcase ? 14 : random() < 0.17 ? 0 : intBetween(random, 3, 18)
  const places: string[] = [...PLACES]
  for (let i = places.length - 1; i > 0; i--) {
    const j = intBetween(random, 0, i)
    ;[places[i], places[j]] = [places[j] as string, places[i] as string]
  }
  const channels: ChannelSeed[] = []
  for (let i = 0; i < count; i++) {
    const position = i + 1
    const channelCode = `34020000001310${String(projectId % 10000).padStart(4, '0')}${String(position).padStart(2, '0')}`
    const unnamed = showcase ? (SHOWCASE_UNNAMED as readonly number[]).includes(position) : random() < 0.15
    // Some cameras' pages take a query of their own, with "&" in it.
    const query = position % 3 === 0 ? '?stream=sub&isTalk=false' : ''
    channels.push({
      id: projectId * 100 + position,
      channelCode,
      channelAddress: unnamed ? '' : (places[i % places.length] as string),
      path: `/media/live/${channelCode}${query}`,
      online: random() < 0.8 ? 1 : 0,
    })
  }
  const redWarnNum = count === 0 ? 0 : intBetween(random, 0, 6)
  const yellowWarnNum = count === 0 ? 0 : intBetween(random, 0, 12)
  return {
    channels,
    redWarnNum,
    yellowWarnNum,
    redProcessNum: intBetween(random, 0, redWarnNum),
    yellowProcessNum: intBetween(random, 0, yellowWarnNum),
  }
}

/** The public-video summary over the given projects: the sums of what the video list shows. */
export function videoSummary(projectIds: readonly number[]) {
  return summaryOf(
    projectIds.map(videoFiguresOf).map((v) => ({
      devices: v.channels.length,
      onlineNum: v.channels.filter((c) => c.online === 1).length,
      filingNum: v.channels.length,
      yellowWarnNum: v.yellowWarnNum,
      redWarnNum: v.redWarnNum,
      yellowProcessNum: v.yellowProcessNum,
      redProcessNum: v.redProcessNum,
    })),
  )
}
