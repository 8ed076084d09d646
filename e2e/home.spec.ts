import { expect, test, type Page } from '@playwright/test'
import { openApp, signIn, visiblePage } from './support'

const OWNED = '笔画启蒙：横竖撇捺'
const NOT_OWNED = '趣味汉字描红课'

async function openHome(page: Page) {
  await signIn(page)
  await openApp(page, '/pages/index/index')
  await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
}

test.describe('home and search', () => {
  test('signed in, the home tab shows its sections in the category order with their cards', async ({ page }) => {
    await openHome(page)
    const home = visiblePage(page)
    await expect(home.getByRole('heading', { name: 'Kalimor' })).toBeVisible()
    await expect(home.getByRole('button', { name: '个人中心' })).toBeVisible()
    await expect(home.locator('.course-title__text')).toHaveText(['启蒙课课程', '系统课课程', '软笔课课程', '硬笔书法课程', '国学经典课程', '优秀学员作品'])
    const section = (name: string) => home.locator('.home__section').filter({ has: page.getByRole('heading', { name, exact: true }) })
    await expect(section('启蒙课课程').locator('.course-item')).toHaveCount(4)
    await expect(section('软笔课课程').locator('.course-item')).toHaveCount(3)
    await expect(section('国学经典课程').locator('.course-item')).toHaveCount(2)
    await expect(home.getByRole('button', { name: OWNED })).toContainText('学习课程')
    await expect(home.getByRole('button', { name: NOT_OWNED })).toContainText('129.00')
    await expect(home.locator('.special-banner__slide img').first()).toHaveAttribute('src', /\/media\/banners\//)
    // the drawn mark the benchmark reads
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('home-drawn').length)).toBeGreaterThan(0)
  })

  test('the home tab ends with the eight latest works, which open their detail', async ({ page }) => {
    await openHome(page)
    const works = visiblePage(page).locator('.home__section').last().locator('.waterfall__card')
    await expect(works).toHaveCount(8)
    await works.first().click()
    await expect(page).toHaveURL(/#\/pages\/layout\/details\?id=\d+$/)
  })

  test('a course card opens the course when owned and its purchase page otherwise', async ({ page }) => {
    await openHome(page)
    await visiblePage(page).getByRole('button', { name: OWNED }).click()
    await expect(page).toHaveURL(/#\/pages\/study\/studydetail\?special_id=101$/)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/study/studydetail')
    await expect(visiblePage(page).locator('.k-titlebar__title')).toHaveText('课程详情')

    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/index')
    await visiblePage(page).getByRole('button', { name: NOT_OWNED }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/Purchase\?id=102$/)
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/order/Purchase')
    await expect(visiblePage(page).locator('.k-titlebar__title')).toHaveText('课程详情')
  })

  test('searching a word from the home finds its course', async ({ page }) => {
    await openHome(page)
    await visiblePage(page).getByRole('button', { name: '请输入关键词进行检索' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/search/index')
    await expect(visiblePage(page).getByRole('heading', { name: '历史搜索' })).toBeVisible()
    const field = visiblePage(page).getByPlaceholder('请输入关键词进行检索')
    await field.fill('颜体')
    await field.press('Enter')
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/index/search/content')
    await expect(visiblePage(page)).toContainText('搜索结果1条')
    await expect(visiblePage(page)).toContainText('颜体楷书基础')

    // the search is kept: it leads the history on the way back
    await page.goBack()
    await expect(visiblePage(page).locator('.search-page__tag').first()).toHaveText('颜体')
  })

  test('a text with address marks reaches the page and the server unchanged', async ({ page }) => {
    const text = '楷书 & a=b %41 #1 ?/+'
    await openHome(page)
    await visiblePage(page).getByRole('button', { name: '请输入关键词进行检索' }).click()
    const field = visiblePage(page).getByPlaceholder('请输入关键词进行检索')
    await field.fill(text)
    const sent = page.waitForRequest((r) => r.url().includes('/wap/index/go_search'))
    await field.press('Enter')
    expect(new URL((await sent).url()).searchParams.get('search')).toBe(text)
    await expect(visiblePage(page)).toContainText('搜索结果0条')
    const hash = await page.evaluate(() => location.hash)
    expect(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('value')).toBe(text)

    // reloading the address searches the same text again
    const again = page.waitForRequest((r) => r.url().includes('/wap/index/go_search'))
    await page.reload()
    expect(new URL((await again).url()).searchParams.get('search')).toBe(text)
  })
})
