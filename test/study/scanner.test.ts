/*
 * Runs the browser scanner against the real DOM with the code detector replaced by a mock. Each
 * test opens the scan view through `opened`, drives it by its buttons or by a picked picture, and
 * then awaits the promise that `scan` gave. A detected code or a cancel settles that promise,
 * while a picture without codes leaves the view open with a hint.
 */
import { PAGE } from '@/shell/paths'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { scanner } from '@/platform/scanner'

const detectCodes = vi.fn()
// `vi.mock` is hoisted above the imports, so the factory may run before `detectCodes` is set. The
// arrow function puts the lookup off until a scan calls it.
vi.mock('@/platform/scanner/detector', () => ({ detectCodes: (...args: unknown[]) => detectCodes(...args) }))

function view() {
  return document.querySelector<HTMLElement>('.k-scan')
}
function button(label: string) {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('.k-scan button')).find((b) => b.textContent === label)!
}
async function pick() {
  const input = document.querySelector<HTMLInputElement>('.k-scan input[type=file]')!
  // A plain array cannot be assigned to an input's `files`, so the property is shadowed on this
  // element. `configurable` lets a later pick redefine it, and since defining it fires nothing,
  // the change event is sent by hand.
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'code.png', { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}
// wrapped, so awaiting the opening does not also await the scan's end; the view is a lazy chunk, slow to load cold
async function opened(): Promise<{ result: Promise<unknown> }> {
  const result = scanner().scan()
  await vi.waitFor(() => expect(view()).not.toBeNull(), { timeout: 5000 })
  return { result }
}

describe('the browser scanner', () => {
  beforeEach(() => {
    detectCodes.mockReset()
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('offers "相册" and "取消" at once, without a camera too, and "取消" yields nothing', async () => {
    const { result } = await opened()
    expect(button('相册')).toBeTruthy()
    expect(button('取消')).toBeTruthy()
    button('取消').click()
    expect(await result).toBeNull()
    expect(view()).toBeNull()
  })

  it("yields the first code of a picked picture with its text and type", async () => {
    detectCodes.mockResolvedValue([{ text: `${PAGE.couponReceipt}?coupon_id=1`, type: 'QR_CODE' }, { text: '2', type: 'CODE_128' }])
    const { result } = await opened()
    await pick()
    expect(await result).toEqual({ text: `${PAGE.couponReceipt}?coupon_id=1`, type: 'QR_CODE' })
    expect(view()).toBeNull()
  })

  it('stays open with a hint when the picture holds no code', async () => {
    detectCodes.mockResolvedValue([])
    const { result } = await opened()
    await pick()
    expect(view()?.textContent).toContain('未识别到二维码或条码')
    button('取消').click()
    expect(await result).toBeNull()
  })
})
