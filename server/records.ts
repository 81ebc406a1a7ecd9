import { dictionary, isRectificationType, RECTIFICATION_TYPES } from './dictionaries'
import { Refusal } from './http'
import { optionalText, positiveId, smallInt, type Body } from './input'
import type { RecordInput, RecordType, Store, User } from './store'
import { parseDay } from './time'

/** The choice-list labels of the recipients, by distType. */
export const RECIPIENT_LABELS = [
  '施工单位项目经理',
  '建设单位项目经理',
  '监理单位项目经理',
  '设计单位项目经理',
  '勘察单位项目经理',
] as const

const TITLE_MAX = 100
const CONTENT_MAX = 2000
const DISPLAY_TEXT_MAX = 2000

/** The content text the composer builds from option codes: one label per line. */
export function optionText(type: string, option: string): string {
  const entries = dictionary(type)
  return option
    .split(',')
    .map((code) => entries.find((e) => e.dictValue === code)?.dictLabel ?? '')
    .join('\n')
}

function requiredText(body: Body, field: string, label: string, max: number): string {
  const value = optionalText(body, field, label)
  if (value === undefined || value.trim() === '') throw new Refusal(`${label}不能为空`)
  if ([...value].length > max) throw new Refusal(`${label}不能超过${max}个字`)
  return value
}

/** A display text the client shows again later; kept as sent. */
function displayText(body: Body, field: string, label: string): string | undefined {
  const value = optionalText(body, field, label)
  if (value !== undefined && [...value].length > DISPLAY_TEXT_MAX) throw new Refusal(`${label}过长`)
  return value === '' ? undefined : value
}

function readOptions(body: Body, type: string): string {
  const value = optionalText(body, 'rectificationOption', '整改内容')
  if (value === undefined || value === '') throw new Refusal('请选择整改内容')
  const codes = value.split(',')
  const known = new Set(dictionary(type).map((e) => e.dictValue))
  if (codes.some((code) => !known.has(code))) throw new Refusal('整改内容中有不属于该整改类型的选项')
  if (new Set(codes).size !== codes.length) throw new Refusal('整改内容中有重复的选项')
  return value
}

/**
 * Reads what a composer decides of a record of the given type. Whatever the body says of the server's
 * own fields (id, number, state, times, owner) is not read at all.
 */
export function readRecordInput(body: Body, type: RecordType, user: User, store: Store): RecordInput {
  const noun = type === 0 ? '通知' : '整改'

  const projectId = positiveId(body.projectId)
  if (body.projectId === undefined || body.projectId === null || body.projectId === '') throw new Refusal('项目不能为空')
  const project = projectId === null ? undefined : store.projectOf(user.id, projectId)
  if (!project) throw new Refusal('项目不存在')

  const title = requiredText(body, 'title', `${noun}标题`, TITLE_MAX)

  const distType = smallInt(body.distType)
  if (body.distType === undefined || body.distType === null || body.distType === '') throw new Refusal('通知对象不能为空')
  if (distType === null || distType < 0 || distType > 4) throw new Refusal('通知对象不正确')

  const sendNickName = displayText(body, 'sendNickName', '发送人') ?? user.nickName
  const common = {
    type,
    projectId: project.row.id,
    projectName: project.row.projectName,
    title,
    distType,
    distTypeTxt: displayText(body, 'distTypeTxt', '通知对象'),
    sendNickName,
  }

  if (type === 0) {
    return { ...common, content: requiredText(body, 'content', '通知内容', CONTENT_MAX) }
  }

  const rectificationType = optionalText(body, 'rectificationType', '整改类型')
  if (rectificationType === undefined || rectificationType === '') throw new Refusal('整改类型不能为空')
  if (!isRectificationType(rectificationType)) throw new Refusal('整改类型不正确')
  const rectificationOption = readOptions(body, rectificationType)

  const reply = smallInt(body.reply)
  if (body.reply === undefined || body.reply === null || body.reply === '') throw new Refusal('是否回复不能为空')
  if (reply !== 0 && reply !== 1) throw new Refusal('是否回复不正确')

  // A deadline picked before the user switched to "否" is still sent, so it is checked whenever present.
  const endText = optionalText(body, 'endTime', '截止时间')
  let endTime: string | undefined
  if (endText !== undefined && endText.trim() !== '') {
    endTime = parseDay(endText) ?? undefined
    if (endTime === undefined) throw new Refusal('截止时间不是有效的日期')
  } else if (reply === 1) {
    throw new Refusal('截止时间不能为空')
  }

  return {
    ...common,
    reply,
    replyTxt: displayText(body, 'replyTxt', '是否回复'),
    ...(endTime === undefined ? {} : { endTime }),
    rectificationType,
    rectificationTypeTxt: displayText(body, 'rectificationTypeTxt', '整改类型') ?? RECTIFICATION_TYPES[rectificationType],
    rectificationOption,
    rectificationOptionTxt:
      displayText(body, 'rectificationOptionTxt', '整改内容') ?? optionText(rectificationType, rectificationOption),
  }
}
