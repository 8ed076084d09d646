/*
 * Checks the address list and the address form in the running app, both opened over the user
 * centre. The list tests count requests to tell a reload from a mere redraw. The form tests fill
 * the text fields, choose a region in a three-column picker and compare the posted body with what
 * was confirmed. The region is held apart from the text in its field: only a confirmed pick
 * reaches the server.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { ok, refuse, ScriptedServer, type Reply, type TestApp } from '../../harness'
import { openOver } from './fixtures'

const LIST = PAGE.addresses
const FORM = PAGE.addressForm
const home = { id: 1, real_name: '李妈妈', phone: '13800138001', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 100 号' }

describe('address list', () => {
  it('lists every address, loads again on every show, and "创建新地址" opens the form', async () => {
    const app = await openOver(LIST, new ScriptedServer().on('GET', '/wap/auth_api/user_address_list', ok([home])))
    expect(app.has('李妈妈')).toBe(true)
    expect(app.has('13800138001')).toBe(true)
    expect(app.has('浙江省杭州市西湖区文三路 100 号')).toBe(true)
    await app.tap('创建新地址')
    expect(app.top()).toBe(FORM)
    app.nav.back(1)
    await app.settle()
    expect(app.server.to('/wap/auth_api/user_address_list')).toHaveLength(2)
  })

  // A successful reply whose data is not an array has to count as an empty list, not break the
  // page.
  it.each<[string, Reply]>([
    ['none', ok([])],
    ['a reply without a list', ok('x')],
  ])('says "暂无收货地址" for %s', async (_, reply) => {
    const app = await openOver(LIST, new ScriptedServer().on('GET', '/wap/auth_api/user_address_list', reply))
    expect(app.has('暂无收货地址')).toBe(true)
  })

  it('the search field clears with "清除" and confirming asks nothing', async () => {
    const app = await openOver(LIST, new ScriptedServer().on('GET', '/wap/auth_api/user_address_list', ok([home])))
    expect(app.find('清除')).toBeNull()
    await app.type('请输入关键词进行检索', '西湖')
    // The submit event is dispatched by hand, as confirming on a keyboard would cause it. The
    // count of 1 is the load at opening, so the search sends no request.
    app.page().querySelector('form[role="search"]')!.dispatchEvent(new Event('submit'))
    await app.settle()
    expect(app.server.to('/wap/auth_api/user_address_list')).toHaveLength(1)
    await app.tap('清除')
    expect(app.field('请输入关键词进行检索').value).toBe('')
  })
})

describe('address form', () => {
  function formServer(save: Reply = ok(null, '添加成功')) {
    return new ScriptedServer().on('POST', '/wap/auth_api/edit_user_address.html', save).on('GET', '/wap/auth_api/user_address_list', ok([]))
  }
  // Leaves the region untouched, so a test that needs one has to go through the picker.
  async function fill(app: TestApp) {
    await app.type('请输入姓名', '王小楷')
    await app.type('请输入手机号码', '13900001111')
    await app.type('请输入详细地址', '长安街 1 号')
  }
  /** A tap on the region row. */
  const openPicker = async (app: TestApp) => {
    // The click goes to the whole field around the input, which is what opens the picker.
    app.field('请输入内容').closest<HTMLElement>('.van-field')!.click()
    await app.settle()
  }
  const pickerColumn = (i: number) => Array.from(document.body.querySelectorAll('.k-region .van-picker-column')[i].querySelectorAll('.van-picker-column__item')).map((e) => e.textContent?.trim())
  // Finds the item by its trimmed text, so the tests don't depend on its position. A name missing
  // from the column makes the click throw.
  const clickItem = async (app: TestApp, column: number, text: string) => {
    const item = Array.from(document.body.querySelectorAll('.k-region .van-picker-column')[column].querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent?.trim() === text)!
    item.click()
    await app.settle()
  }

  // Text typed into the region field must not pass for a choice, so address stays an empty object.
  // The empty id goes out with a new address.
  it('sends an empty region before any confirm, even with typed text, and the fields under their names', async () => {
    const app = await openOver(FORM, formServer())
    await fill(app)
    await app.type('请输入内容', '北京')
    await app.tap('确认添加')
    expect(app.server.last('/wap/auth_api/edit_user_address.html')?.body).toEqual({ id: '', is_default: false, real_name: '王小楷', phone: '13900001111', detail: '长安街 1 号', address: {} })
  })

  // Opening the picker already selects the first entry of each column. 北京市 is both the province
  // and its city, hence twice in the field.
  it('confirming the picker unmoved chooses the first province, city and county', async () => {
    const app = await openOver(FORM, formServer())
    await fill(app)
    await openPicker(app)
    expect(pickerColumn(0).slice(0, 2)).toEqual(['北京市', '天津市'])
    expect(pickerColumn(1)[0]).toBe('北京市')
    expect(pickerColumn(2)[0]).toBe('东城区')
    await app.tap('确认')
    expect(app.field('请输入内容').value).toBe('北京市北京市东城区')
    // the radio is offered, never sent
    await app.tap('默认按钮')
    await app.tap('确认添加')
    expect(app.server.last('/wap/auth_api/edit_user_address.html')?.body).toMatchObject({ is_default: false, address: { province: '北京市', city: '北京市', district: '东城区' } })
  })

  // The columns depend on each other from left to right. The city column stands on 宁波市 when the
  // province changes to 江苏省, and the confirm must give 南京市, so the selection goes back to the
  // first entry along with the list. The later move to 浙江省 is cancelled, and both the field and
  // the posted body keep 江苏省.
  it('a province change resets the cities and counties; a city change its counties; cancel keeps the last confirm', async () => {
    const app = await openOver(FORM, formServer())
    await openPicker(app)
    await clickItem(app, 0, '浙江省')
    expect(pickerColumn(1)[0]).toBe('杭州市')
    expect(pickerColumn(2)[0]).toBe('上城区')
    await clickItem(app, 1, '宁波市')
    expect(pickerColumn(2)).toContain('海曙区')
    await clickItem(app, 0, '江苏省')
    expect(pickerColumn(1)[0]).toBe('南京市')
    expect(pickerColumn(2)[0]).toBe('玄武区')
    await app.tap('确认')
    expect(app.field('请输入内容').value).toBe('江苏省南京市玄武区')
    await app.tap('选择所在区域')
    await clickItem(app, 0, '浙江省')
    await app.tap('取消')
    expect(app.field('请输入内容').value).toBe('江苏省南京市玄武区')
    await app.tap('确认添加')
    expect(app.server.last('/wap/auth_api/edit_user_address.html')?.body).toMatchObject({ address: { province: '江苏省', city: '南京市', district: '玄武区' } })
  })

  // The second tap comes after the save has been answered but before the page leaves, so the
  // button must stay blocked during the 1000 ms wait too.
  it('a saved address shows the server’s words and goes back 1000 ms later; a double tap saves once', async () => {
    const app = await openOver(FORM, formServer())
    await fill(app)
    await app.tap('确认添加')
    await app.tap('确认添加')
    expect(app.server.to('/wap/auth_api/edit_user_address.html')).toHaveLength(1)
    expect(app.lastToast()).toBe('添加成功')
    await app.advance(999)
    expect(app.top()).toBe(FORM)
    await app.advance(1)
    expect(app.top()).toBe(PAGE.me)
  })

  it('a double tap saves once', async () => {
    const app = await openOver(FORM, formServer(ok(null, '添加成功')))
    await fill(app)
    // Both clicks run without settling in between, so the second arrives before the first request
    // has been answered.
    app.find('确认添加')!.click()
    app.find('确认添加')!.click()
    await app.settle()
    expect(app.server.to('/wap/auth_api/edit_user_address.html')).toHaveLength(1)
  })

  // Unlike a success, a refusal must release the button, since the page stays open and the user
  // has to correct the fields.
  it('a refused save shows the reason and keeps every field, to send again', async () => {
    const app = await openOver(FORM, formServer(refuse('请选择所在地区')))
    await fill(app)
    await app.tap('确认添加')
    expect(app.lastToast()).toBe('请选择所在地区')
    expect(app.top()).toBe(FORM)
    expect([app.field('请输入姓名').value, app.field('请输入手机号码').value, app.field('请输入详细地址').value]).toEqual(['王小楷', '13900001111', '长安街 1 号'])
    // the button works again as soon as the refusal is shown
    await app.type('请输入详细地址', '长安街 2 号')
    await app.tap('确认添加')
    expect(app.server.to('/wap/auth_api/edit_user_address.html')).toHaveLength(2)
    expect(app.server.last('/wap/auth_api/edit_user_address.html')?.body).toMatchObject({ detail: '长安街 2 号' })
  })
})
