// What the notice and the rectification composers share: the form record in its two modes (a new
// record from a project, a draft by its id), the row rules on Vant's form, the three submits, and the
// question before typed work is left.
import { computed, nextTick, ref, type Ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import type { DataKey } from '../../../api/endpoints'
import { request } from '../../common/https'
import { asText } from '../../common/codeText'
import { platform, trace } from '../../platform'
import { useScreen, type Screen } from '../../screen/useScreen'
import { enqueue, NOT_KEPT_TEXT, QUEUED_TEXT, useKeptOnDevice } from '../../screen/workOnDevice'
import { bodyOf, isBlank, storedRecord, type NotifyRecord } from './notifyRecord'
import type { ComposerRow } from './composerRows'
import { DRAFTS_HAND_BACK } from './handBacks'

export interface ComposerOptions {
  type: number
  /** Fields a new record starts with besides type and sender. */
  initial?: NotifyRecord
  /** The form's rows, top to bottom. */
  rows: readonly ComposerRow[]
  endpoints: { send: DataKey; save: DataKey; update: DataKey }
  /** The stored record as the form shows it. */
  shown: (stored: NotifyRecord) => NotifyRecord
  /** Runs once the stored record of a draft is in the form. */
  afterStored?: (form: NotifyRecord) => void
  /** A test made before the row rules; its message is a short toast. */
  leadingFault?: (form: NotifyRecord) => string
}

export type Submit = 'send' | 'save' | 'update'

export interface Composer {
  screen: Screen<'pages/my/addNotice' | 'pages/my/addNotify'>
  form: Ref<NotifyRecord>
  formRef: Ref<FormInstance | undefined>
  rows: readonly ComposerRow[]
  isDraft: Ref<boolean>
  /** A draft's stored record is on its way: the form waits for it, so that nothing typed is overwritten. */
  draftLoading: Ref<boolean>
  rules: Readonly<Record<string, FieldRule[]>>
  /** Whether the user has changed anything not yet sent: leaving then asks first. */
  touched: Ref<boolean>
  /** Sets a field the user changed and tests its row again. */
  change(field: string, value: unknown): void
  submit(kind: Submit): Promise<void>
}

export const LEAVE_TEXT = '有未发送的内容，是否放弃？'

const isRecord = (value: unknown): value is NotifyRecord => typeof value === 'object' && value !== null && !Array.isArray(value)

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The row rules as Vant's form checks them: a row with a rule fails when its value is blank. */
export function fieldRules(rows: readonly ComposerRow[]): Readonly<Record<string, FieldRule[]>> {
  return Object.fromEntries(
    rows.flatMap(({ field, rule }) => (rule ? [[field, [{ validator: (value: unknown) => !isBlank(value), message: rule }]]] : [])),
  )
}

export function useComposer(options: ComposerOptions): Composer {
  const screen = useScreen<'pages/my/addNotice' | 'pages/my/addNotify'>()
  // the draft's record, asked for at the tap that opened it (none for a new record)
  const draftReply = screen.firstReply
  const form = ref<NotifyRecord>({ ...options.initial, type: options.type, sendNickName: '' })
  const formRef = ref<FormInstance>()
  const isDraft = computed(() => hasValue(form.value.id))
  const rules = fieldRules(options.rows)
  const touched = ref(false)

  // Reopened after a lost sign-in: the form as the user left it, nothing fetched again.
  const kept = screen.kept()
  const { id, projectId, projectName } = screen.params
  const draftLoading = ref(id !== undefined && !isRecord(kept))
  if (isRecord(kept)) {
    form.value = { ...kept }
    touched.value = true
  } else if (id !== undefined && draftReply) {
    form.value.id = id
    void draftReply.then((outcome) => {
      draftLoading.value = false
      if (outcome.kind === 'failed') trace('draft not loaded', outcome.reason)
      if (outcome.kind !== 'ok') return
      const stored = storedRecord(outcome.reply.data)
      if (!stored) {
        trace('draft without a record', id)
        return
      }
      // A reply that lost the id must not turn the draft into a new record.
      if (!hasValue(stored.id)) stored.id = id
      form.value = options.shown(stored)
      options.afterStored?.(form.value)
    })
  } else {
    if (projectId !== undefined) form.value.projectId = projectId
    if (projectName !== undefined) form.value.projectName = projectName
    void request('userName').then((outcome) => {
      if (outcome.kind === 'ok') form.value.sendNickName = asText(outcome.reply.data)
      else if (outcome.kind === 'failed') trace('sender name not loaded', outcome.reason)
    })
  }

  const capture = () => JSON.parse(JSON.stringify(form.value)) as NotifyRecord
  screen.keepOnSignInLost(capture)
  // the device keeps only what was typed; a draft merely opened is on the server already
  useKeptOnDevice(screen.instance, () => (touched.value ? capture() : undefined), [form, touched])
  screen.beforeLeave(() => !touched.value || platform.ui.confirm('', LEAVE_TEXT, '放弃', '继续编辑'))

  function validateRow(field: string): void {
    // after the field has seen its new value (it resets its message on every change)
    void nextTick(() => formRef.value?.validate(field).catch(() => undefined))
  }

  function change(field: string, value: unknown): void {
    form.value[field] = value
    touched.value = true
    if (rules[field]) validateRow(field)
  }

  let pending = false

  async function submit(kind: Submit): Promise<void> {
    if (pending) return
    pending = true
    const fault = options.leadingFault?.(form.value) ?? ''
    if (fault) {
      platform.ui.toast(fault, { failure: true })
      pending = false
      return
    }
    const passed = await (formRef.value?.validate().then(
      () => true,
      () => false,
    ) ?? false)
    if (!passed) {
      pending = false
      return
    }
    if (!platform.network.online()) {
      await queue(kind)
      pending = false
      return
    }
    platform.ui.loading('加载中', true)
    const outcome = await request(options.endpoints[kind], { data: bodyOf(form.value) })
    pending = false
    if (outcome.kind === 'ok') {
      // what was typed has gone to the server: leaving no longer asks
      touched.value = false
      const text = asText(outcome.reply.data)
      // the message takes the loading indicator's place
      if (text) platform.ui.toast(text, { duration: 3000, mask: true })
      else platform.ui.hideLoading()
      // a composer already left does not move (the screen's navigation is bound to it)
      if (kind === 'update') screen.handBack(DRAFTS_HAND_BACK, 'refresh')
      else screen.back()
      return
    }
    if (outcome.kind === 'failed') trace('submit failed', options.endpoints[kind], outcome.reason)
    // a refusal has put its message in the indicator's place; every other end takes the indicator down
    if (outcome.kind !== 'refused') platform.ui.hideLoading()
  }

  /** Offline, the record never leaves: it waits in the outbox, and the composer closes as after a send. */
  async function queue(kind: Submit): Promise<void> {
    const { def, params } = screen.instance
    const record = capture()
    const queued = await enqueue({
      endpoint: options.endpoints[kind],
      body: bodyOf(record),
      title: asText(record.title) || asText(record.code) || asText(record.projectName),
      kind: `${def.title} · ${kind === 'send' ? '发送' : '保存'}`,
      path: def.path,
      params: { ...params },
      form: record,
    })
    if (!queued) {
      platform.ui.toast(NOT_KEPT_TEXT, { failure: true })
      return
    }
    touched.value = false
    platform.ui.toast(QUEUED_TEXT, { duration: 3000 })
    if (kind === 'update') screen.handBack(DRAFTS_HAND_BACK, 'refresh')
    else screen.back()
  }

  return { screen, form, formRef, rows: options.rows, isDraft, draftLoading, rules, touched, change, submit }
}
