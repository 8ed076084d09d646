/*
 * Checks the home tab and the ways out of it: section order, course cards, search, the banner
 * carousel and the size of tap areas. Each test starts with openHome and then reads the active
 * page, which changes as the test moves between screens. Expected names, prices and counts are
 * written out here, so they have to change together with the data the server gives. The search
 * tests also watch the request that is sent, and the carousel test works from measured rectangles.
 */
import { expect, type Page } from '@playwright/test'
import { browserBack, openApp, signIn, test, visiblePage } from './support'
import { smallTargets } from './tapTargets'

/**
 * These two depend on the account signIn uses: the first is a course it owns (101, opens the
 * course), the second one it does not (102, opens the purchase page and shows a price).
 */
const OWNED = '笔画启蒙：横竖撇捺'
const NOT_OWNED = '趣味汉字描红课'

/**
 * Waits until the home is the active page, because some later reads, such as evaluateAll, take
 * what is there at once and do not retry.
 */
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
    // Given a list, toHaveText compares number and order too: a seventh heading or two swapped
    // ones fail.
    await expect(home.locator('.course-title__text')).toHaveText(['启蒙课课程', '系统课课程', '软笔课课程', '硬笔书法课程', '国学经典课程', '优秀学员作品'])
    // The inner heading is searched within each section, which ties the card counts below to one
    // category. The exact match keeps a longer heading that contains the name from counting.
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

    await browserBack(page)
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
    await browserBack(page)
    await expect(visiblePage(page).locator('.search-page__tag').first()).toHaveText('颜体')
  })

  test('a text with address marks reaches the page and the server unchanged', async ({ page }) => {
    // Each mark breaks a different mistake in encoding: & and = would split the query, # would cut
    // the address short, + would turn into a space, and %41 would become A if the text were
    // decoded once too often.
    const text = '楷书 & a=b %41 #1 ?/+'
    await openHome(page)
    await visiblePage(page).getByRole('button', { name: '请输入关键词进行检索' }).click()
    const field = visiblePage(page).getByPlaceholder('请输入关键词进行检索')
    await field.fill(text)
    // Set up before Enter is pressed and awaited only afterwards; a wait started after the key
    // press could miss the request.
    const sent = page.waitForRequest((r) => r.url().includes('/wap/index/go_search'))
    await field.press('Enter')
    // searchParams decodes once, so the texts are equal only if the app encoded the value exactly
    // once.
    expect(new URL((await sent).url()).searchParams.get('search')).toBe(text)
    await expect(visiblePage(page)).toContainText('搜索结果0条')
    // the address bar follows a frame after the push
    const shownValue = async () => {
      const hash = await page.evaluate(() => location.hash)
      // Cuts at the first question mark, so one inside the value does no harm. While the hash has
      // no query yet, indexOf gives -1, the whole hash is parsed, 'value' is null and the poll
      // goes on.
      return new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('value')
    }
    await expect.poll(shownValue).toBe(text)

    // reloading the address searches the same text again
    const again = page.waitForRequest((r) => r.url().includes('/wap/index/go_search'))
    await page.reload()
    expect(new URL((await again).url()).searchParams.get('search')).toBe(text)
  })
})

test.describe('home: carousel and finger targets', () => {
  // Gives the index of the active dot, or -1 when none is marked. It reads once without waiting,
  // hence the polls around it.
  const activeDot = (page: Page) => visiblePage(page).locator('.special-banner__dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('special-banner__dot--active')))

  test('the banner peeks its neighbours in, leaning on the current slide, and follows a swipe both ways round', async ({ page }) => {
    await openHome(page)
    const banner = visiblePage(page).locator('.special-banner')
    await expect(banner.locator('.special-banner__slide img').first()).toHaveAttribute('fetchpriority', 'high')
    const box = (await banner.boundingBox())!
    // the current picture sits between the two peeking neighbours, which lean on it
    const pics = await banner.locator('.special-banner__slide').evaluateAll((slides) =>
      slides.map((s) => ({ lean: /--(before|after|centre)/.exec(s.className)?.[1], ...s.querySelector('.special-banner__pic')!.getBoundingClientRect().toJSON() })),
    )
    // More than one slide may lean 'centre', so the current one must also lie wholly within the
    // banner's width. The rectangles went through toJSON because a DOMRect's coordinates are not
    // own properties and a spread would copy none of them.
    const current = pics.find((p) => p.lean === 'centre' && p.left >= 0 && p.right <= box.x + box.width)!
    const before = pics.find((p) => p.lean === 'before')!
    const after = pics.find((p) => p.lean === 'after')!
    // The edges must peek in without overlapping the current picture, with 1 px allowed for
    // rounding and a gap under 8 px. With current.left at 40, before.right has to be above 32 and
    // at most 41.
    expect(before.right).toBeGreaterThan(box.x)
    expect(before.right).toBeLessThanOrEqual(current.left + 1)
    expect(after.left).toBeLessThan(box.x + box.width)
    expect(after.left).toBeGreaterThanOrEqual(current.right - 1)
    expect(current.left - before.right).toBeLessThan(8)

    await expect.poll(() => activeDot(page)).toBe(0)
    // Drags from the banner's middle by dx pixels. The eight intermediate moves make it a gradual
    // drag instead of one jump.
    const swipe = async (dx: number) => {
      const y = box.y + box.height / 2
      await page.mouse.move(box.x + box.width / 2, y)
      await page.mouse.down()
      await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 8 })
      await page.mouse.up()
    }
    // A drag to the left goes forward, from dot 0 to 1. The two drags to the right then go from 1
    // to 0 and from 0 round to 2.
    await swipe(-150)
    await expect.poll(() => activeDot(page)).toBe(1)
    await swipe(150)
    await swipe(150)
    // back past the first banner: the last one
    await expect.poll(() => activeDot(page)).toBe(2)
  })

  test('the header avatar, the follow-us panel and the category buttons take a 44 px finger', async ({ page }) => {
    await openHome(page)
    const avatar = (await visiblePage(page).getByRole('button', { name: '个人中心' }).boundingBox())!
    expect(Math.min(avatar.width, avatar.height)).toBeGreaterThanOrEqual(44)
    // the follow-us panel opens inside the page, where the screens' sweep never opens it
    await visiblePage(page).getByRole('button', { name: '关注我们' }).click()
    await expect(visiblePage(page).getByText('欢迎扫码关注我们')).toBeVisible()
    expect(await smallTargets(page)).toEqual([])

    await openApp(page, '/pages/index/classification/index')
    const button = visiblePage(page).getByRole('button', { name: '查看课程' })
    await expect(button).toBeVisible()
    const b = (await button.boundingBox())!
    // Asks what a finger would hit 21 px above and below the button's centre, just inside the 22
    // px that half of 44 makes. A hit area taller than the drawn button therefore passes; a point
    // outside any button gives null.
    const hits = await page.evaluate(
      ({ x, y }) => [-21, 21].map((dy) => document.elementFromPoint(x, y + dy)?.closest('button')?.textContent?.trim() ?? null),
      { x: b.x + b.width / 2, y: b.y + b.height / 2 },
    )
    expect(hits).toEqual(['查看课程', '查看课程'])
  })
})
