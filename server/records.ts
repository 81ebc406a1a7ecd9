/*
 * Turns the untyped body of a record request into a RecordInput, or throws a Refusal whose message
 * the user reads. readRecordInput goes through the fields in order, so the first bad one decides
 * the message. Type 0 returns once its content is read, while any other type goes on to the
 * rectification fields and the deadline. Display texts are optional, and some fall back to the
 * user's nickname or to the dictionary wording. Nothing is written here: the store is only asked
 * for the project.
 */
import { REPLY_CHOICES, type ReplyCode } from '../api/codes'
import { TEXT_LIMITS } from '../api/records'
import { dictionary, isRectificationType, optionText, RECIPIENTS, RECTIFICATION_TYPES } from './dictionaries'
import { Refusal } from './reply'
import { optionalText, requiredCode, requiredId, requiredText, type Body } from './input'
import type { RecordInput, RecordType, Store, User } from './store'
import { parseDay } from './time'

const { title: TITLE_MAX, content: CONTENT_MAX } = TEXT_LIMITS
const DISPLAY_TEXT_MAX = 2000

/** A display text the client shows again later; kept as sent. */
function displayText(body: Body, field: string, label: string): string | undefined {
  const value = optionalText(body, field, label)
  // Spreading counts code points rather than UTF-16 units, so one emoji such as U+1F600 takes one
  // of the 2000 places, not two.
  if (value !== undefined && [...value].length > DISPLAY_TEXT_MAX) throw new Refusal(`${label}过长`)
  // An empty text becomes undefined because the callers' ?? fallbacks would let '' through.
  return value === '' ? undefined : value
}

/**
 * Checks the comma-separated codes one by one but returns the string itself, so their order stays
 * as sent.
 */
function readOptions(body: Body, type: string): string {
  const value = requiredText(body, 'rectificationOption', '整改内容', { empty: '请选择整改内容' })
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

  // The lookup takes the user's id along with the project's, and the project name saved below
  // comes from the row found, not from the body.
  const project = store.projectOf(user.id, requiredId(body.projectId, '项目', '项目不存在'))
  if (!project) throw new Refusal('项目不存在')

  const title = requiredText(body, 'title', `${noun}标题`, { max: TITLE_MAX })
  const distType = requiredCode(body.distType, '通知对象', RECIPIENTS.map((r) => r.distType))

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
    return { ...common, content: requiredText(body, 'content', '通知内容', { max: CONTENT_MAX }) }
  }

  const rectificationType = requiredText(body, 'rectificationType', '整改类型')
  if (!isRectificationType(rectificationType)) throw new Refusal('整改类型不正确')
  // Must follow the type check, since the type picks the dictionary that the codes are compared
  // with.
  const rectificationOption = readOptions(body, rectificationType)

  const reply = requiredCode(body.reply, '是否回复', REPLY_CHOICES.map((c) => c.reply)) as ReplyCode

  // A deadline picked before the user switched to "否" is still sent, so it is checked whenever present.
  const endText = optionalText(body, 'endTime', '截止时间')
  let endTime: string | undefined
  // A blank deadline counts as none, which only reply 1 refuses.
  if (endText !== undefined && endText.trim() !== '') {
    endTime = parseDay(endText) ?? undefined
    if (endTime === undefined) throw new Refusal('截止时间不是有效的日期')
  } else if (reply === 1) {
    throw new Refusal('截止时间不能为空')
  }

  // Without a deadline the endTime key is left out altogether, not set to undefined.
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
