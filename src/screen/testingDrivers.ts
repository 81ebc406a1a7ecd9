// Driving a screen in a component test by the texts on screen, as a user would: form rows, choice
// lists and buttons of Vant.
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { TransportRequest } from '../platform'

type Wrapper = VueWrapper

/** The form row with this label. */
export function rowOf(wrapper: Wrapper, label: string): DOMWrapper<Element> {
  const row = wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  if (!row) throw new Error(`no row "${label}"`)
  return row
}

export const hasRow = (wrapper: Wrapper, label: string) =>
  wrapper.findAll('.van-field__label').some((l) => l.text() === label)

/** What the row shows as its value. */
export function valueOf(wrapper: Wrapper, label: string): string {
  const input = rowOf(wrapper, label).find<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  return input.element.value
}

/** The message line under the row; '' when there is none. */
export function messageUnder(wrapper: Wrapper, label: string): string {
  const message = rowOf(wrapper, label).find('.van-field__error-message')
  return message.exists() ? message.text() : ''
}

/** Every message line of the form, top to bottom. */
export const messages = (wrapper: Wrapper) => wrapper.findAll('.van-field__error-message').map((m) => m.text())

export async function type(wrapper: Wrapper, label: string, text: string): Promise<void> {
  await rowOf(wrapper, label).find('input, textarea').setValue(text)
  await flushPromises()
}

export async function leave(wrapper: Wrapper, label: string): Promise<void> {
  await rowOf(wrapper, label).find('input, textarea').trigger('blur')
  await flushPromises()
}

/** Opens a choice row, taps an option of its list (or leaves the one it opens at) and confirms. */
export async function choose(wrapper: Wrapper, label: string, option?: string): Promise<void> {
  await rowOf(wrapper, label).trigger('click')
  await flushPromises()
  // a picker may be teleported to the body
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')]
    .map((p) => new DOMWrapper(p))
    .find((p) => p.isVisible())
  if (!popup) throw new Error(`no list opened by "${label}"`)
  if (option !== undefined) {
    const item = popup.findAll('.van-picker-column__item').find((i) => i.text() === option)
    if (!item) throw new Error(`no option "${option}" under "${label}"`)
    await item.trigger('click')
  }
  await popup.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

export async function press(wrapper: Wrapper, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

export const buttons = (wrapper: Wrapper) => wrapper.findAll('.bar button').map((b) => b.text())

export const bodySent = (req: TransportRequest | undefined): unknown => JSON.parse(req?.body ?? 'null')

/** Taps the tab with this title and waits for the swiper under the tabs to settle (two frames). */
export async function tapTab(wrapper: Wrapper, title: string): Promise<void> {
  const tab = wrapper.findAll('.van-tab').find((t) => t.text() === title)
  if (!tab) throw new Error(`no tab "${title}"`)
  await tab.trigger('click')
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  await flushPromises()
}
