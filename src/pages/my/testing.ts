// Composer tests: the screen a composer was opened from, and a complete notice and order.
import { vi } from 'vitest'
import { screenBelow } from '../../screen/testing'
import type { ScreenPath } from '../../screen/screens'
import { DRAFTS_HAND_BACK } from './handBacks'
import type { NotifyRecord } from './notifyRecord'

export function openedFrom(path: ScreenPath) {
  const refresh = vi.fn()
  screenBelow(path, DRAFTS_HAND_BACK, { refresh })
  return { refresh }
}

/** A notice every row rule passes. */
export const fullNotice: NotifyRecord = {
  type: 0,
  projectName: '西湖区文化中心',
  title: '关于塔吊检测的通知',
  distTypeTxt: '监理单位项目经理',
  content: '请于本周内完成检测。',
  sendNickName: '王监督',
}

/** An order every row rule and leading test passes. */
export const fullOrder: NotifyRecord = {
  type: 1,
  projectName: '西湖区文化中心',
  title: '现场整改',
  replyTxt: '否',
  distTypeTxt: '施工单位',
  sendNickName: '王监督',
  rectificationTypeTxt: '程序类',
  rectificationOptionTxt: '施工组织设计未按规定审批',
}
