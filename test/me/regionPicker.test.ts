/*
 * Checks the region picker as a mounted component and the helpers that turn codes, picker options
 * and hyphenated text into one another. The component tests share one `wrapper`, which `afterEach`
 * unmounts, and they reach the picker through the document because it is attached to the body. The
 * helper tests need no mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RegionPicker from '@/platform/ui/RegionPicker.vue'
import { codeOfRegionText, regionChoice, regionOfCode, regionText } from '@/platform/ui/region'

let wrapper: VueWrapper | null = null
// Unmounting comes before the body is emptied, so the component can remove its own nodes first.
// Leftover buttons would otherwise be found by the next test's document query.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

async function open(value?: string) {
  wrapper = mount(RegionPicker, { props: { show: true, value }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Yields undefined when no button matches, which the closed-picker test relies on.
 */
function toolbarButton(text: string) {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('.k-region button')).find((b) => b.textContent?.trim() === text)
}

describe('the region picker', () => {
  // An unknown code is treated like no code: both confirm the first region, 110101.
  it.each([
    ['no start value', undefined, { province: '北京市', city: '北京市', district: '东城区', code: '110101' }],
    ['a district code', '440305', { province: '广东省', city: '深圳市', district: '南山区', code: '440305' }],
    ['an unknown code', '999999', { province: '北京市', city: '北京市', district: '东城区', code: '110101' }],
  ])('confirming with %s yields the three names and the code', async (_name, value, expected) => {
    const w = await open(value)
    expect(document.body.textContent).toContain('请选择所在地区')
    toolbarButton('确认')!.click()
    await flushPromises()
    // `emitted` lists calls, each as a list of arguments, so this demands exactly one event with
    // one argument.
    expect(w.emitted('confirm')).toEqual([[expected]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('"取消" only closes', async () => {
    const w = await open('440305')
    toolbarButton('取消')!.click()
    await flushPromises()
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('names its shade and draws its columns as groups of buttons, not as broken lists', async () => {
    await open('440305')
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
    const columns = Array.from(document.querySelectorAll('.k-region .van-picker-column__wrapper'))
    expect(columns).toHaveLength(3)
    expect(columns.map((c) => c.getAttribute('role'))).toEqual(['presentation', 'presentation', 'presentation'])
  })

  it('draws nothing while closed', async () => {
    wrapper = mount(RegionPicker, { props: { show: false }, attachTo: document.body })
    await flushPromises()
    expect(toolbarButton('确认')).toBeUndefined()
  })
})

describe('region helpers', () => {
  // A choice needs three filled columns. A gap in the middle or a list that stops after the
  // province gives null, not a partial region.
  it.each([
    [[{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '东城区', value: '110101' }], '北京市-北京市-东城区'],
    [[{ text: '北京市', value: '110000' }, undefined, { text: '东城区', value: '110101' }], null],
    [[{ text: '北京市', value: '110000' }], null],
  ])('regionChoice of %j', (options, text) => {
    const choice = regionChoice(options)
    expect(choice ? regionText(choice) : null).toBe(text)
  })

  it.each([
    ['110101', '北京市-北京市-东城区'],
    ['440305', '广东省-深圳市-南山区'],
    ['', null],
    ['abc', null],
  ])('regionOfCode(%j)', (code, text) => {
    const choice = regionOfCode(code)
    expect(choice ? regionText(choice) : null).toBe(text)
  })

  // Text that cannot be resolved gives '' where the other two helpers give null. "浙江省-杭州市" fails
  // for want of a district, "火星-城-区" because its names are unknown.
  it.each([
    ['浙江省-杭州市-西湖区', '330106'],
    ['北京市-北京市-东城区', '110101'],
    ['浙江省-杭州市', ''],
    ['火星-城-区', ''],
    ['', ''],
  ])('codeOfRegionText(%j)', (text, code) => {
    expect(codeOfRegionText(text)).toBe(code)
  })
})
