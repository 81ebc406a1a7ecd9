import { describe, expect, it, vi } from 'vitest'

// The toast code arrives when the test lets it, as a chunk fetched over a slow network would.
const chunk = vi.hoisted(() => {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  const calls: string[] = []
  return { gate, release: () => release(), calls }
})
vi.mock('./toasts', async () => {
  await chunk.gate
  return {
    showLoadingToast: (o: { message: string }) => chunk.calls.push(`loading ${o.message}`),
    closeToast: () => chunk.calls.push('close'),
    showToast: (o: { message: string }) => chunk.calls.push(`toast ${o.message}`),
    showFailToast: (o: { message: string }) => chunk.calls.push(`fail ${o.message}`),
    showSuccessToast: (o: { message: string }) => chunk.calls.push(`success ${o.message}`),
  }
})

const { vantUi } = await import('./ui')
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the loading indicator before the toast code has arrived', () => {
  it('is never shown once it was hidden or replaced meanwhile, and what came after still shows in order', async () => {
    vantUi.loading('加载中', false)
    vantUi.hideLoading() // a fast reply: hidden before it could be shown
    vantUi.loading('加载中', true)
    vantUi.toast('密码错误') // a refusal takes its place
    chunk.release()
    await settle()
    await settle()
    expect(chunk.calls).toEqual(['close', 'toast 密码错误'])

    vantUi.loading('提交中', true) // from now on at once
    vantUi.hideLoading()
    expect(chunk.calls.slice(2)).toEqual(['loading 提交中', 'close'])
  })
})
