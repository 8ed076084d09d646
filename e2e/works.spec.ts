/*
 * Walks the works wall in the browser as the demo account and checks what the page shows against
 * what the demo server holds. Each test signs in before it opens the app, since the session is
 * seeded by a script that runs on page load. Where a test needs a work in a certain like state, it
 * first asks the server directly from Node and then opens that work. Likes stay on the server
 * between tests, so the one given in the first test is there for the second to find.
 */
import { expect } from '@playwright/test'
import { BASE, openApp, signIn, test, visiblePage } from './support'

interface Listed {
  id: number
}

async function api<T>(path: string): Promise<T> {
  const res = await fetch(BASE() + path.replace(/^\//, ''))
  return ((await res.json()) as { data: T }).data
}

test.describe('works wall', () => {
  test('opens a work; a like shows "已经点过赞" and the count waits for the page to open again', async ({ page }) => {
    await signIn(page)
    // a retry runs against the same server: take the first of the top works the demo account has not liked yet
    const list = await api<Listed[]>('/wap/my/zpqlist')
    // Stays -1 when the first six works are all liked, and the check below the loop then stops the
    // test.
    let index = -1
    for (let i = 0; i < 6 && index < 0; i++) {
      const state = await api<{ name: string }>(`/wap/my/isdianzan?id=${list[i].id}&uid=1`)
      if (state.name !== '已点过赞') index = i
    }
    expect(index).toBeGreaterThanOrEqual(0)
    const id = list[index].id
    const before = (await api<{ dianzansum: number }>(`/wap/my/zpqview?id=${id}`)).dianzansum

    await openApp(page, '/pages/layout/index')
    const wall = visiblePage(page)
    await expect(wall).toHaveAttribute('data-path', '/pages/layout/index')
    // The index comes from the server's list, so the wall has to draw its works in that same
    // order: index 2 clicks the third work.
    await wall.getByRole('button', { name: /的作品$/ }).nth(index).click()

    const detail = visiblePage(page)
    await expect(page).toHaveURL(new RegExp(`#/pages/layout/details\\?id=${id}$`))
    await expect(detail.locator('.k-titlebar__title')).toHaveText('作业详情')
    await expect(detail.getByText(`${before}人已点赞`)).toBeVisible()
    await detail.getByRole('button', { name: '点赞' }).click()
    await expect(detail.getByRole('button', { name: '已经点过赞' })).toBeVisible()
    await expect(detail.getByRole('button', { name: '点赞', exact: true })).toHaveCount(0)
    await expect(detail.getByText(`${before}人已点赞`)).toBeVisible()

    // the second like is refused by the server as already given: the text stays, nothing counts twice
    const second = page.waitForResponse((r) => r.url().includes('/wap/my/zpdianzan'))
    // The wait for the response is set up before this click, so a quick answer cannot slip by
    // unseen.
    await detail.getByRole('button', { name: '已经点过赞' }).click()
    expect(((await (await second).json()) as { msg: string }).msg).toBe('已经点过赞')
    await expect(detail.getByRole('button', { name: '已经点过赞' })).toBeVisible()
    await expect(detail.getByText(`${before}人已点赞`)).toBeVisible()
    // Two clicks, one like: with 12 before, the server now holds 13 while the open page still
    // shows 12.
    expect((await api<{ dianzansum: number }>(`/wap/my/zpqview?id=${id}`)).dianzansum).toBe(before + 1)

    await page.reload()
    await expect(visiblePage(page).getByText(`${before + 1}人已点赞`)).toBeVisible()
    // The reopened page words it as `isdianzan` does, not with the longer text shown right after a
    // like.
    await expect(visiblePage(page).getByRole('button', { name: '已点过赞' })).toBeVisible()
  })

  test('a work liked before never offers "点赞", not even while its like state is on the way', async ({ page }) => {
    await signIn(page)
    const list = await api<Listed[]>('/wap/my/zpqlist')
    let id = -1
    for (const w of list) {
      if ((await api<{ name: string }>(`/wap/my/isdianzan?id=${w.id}&uid=1`)).name === '已点过赞') {
        id = w.id
        break
      }
    }
    expect(id).toBeGreaterThan(0)
    // a slow like state: the detail and its count are in well before it
    await page.route('**/wap/my/isdianzan*', async (route) => {
      // Holds back only the page's own request; the `api` calls above go out from Node and never
      // meet this route.
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    // every "点赞" button that is ever drawn is noted, however briefly it stands
    await page.addInitScript(() => {
      const noted = window as unknown as { likeOffered: boolean }
      noted.likeOffered = false
      // Watches `document`, which exists before any element is drawn, and text changes too, so a
      // button relabelled in place is noted.
      new MutationObserver(() => {
        if (Array.from(document.querySelectorAll('.k-page--active button')).some((b) => b.textContent?.trim() === '点赞')) noted.likeOffered = true
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    await openApp(page, `/pages/layout/details?id=${id}`)
    const detail = visiblePage(page)
    await expect(detail.getByText(/\d+人已点赞/)).toBeVisible()
    await expect(detail.getByRole('button', { name: '已点过赞' })).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { likeOffered: boolean }).likeOffered)).toBe(false)
  })

  test('the honours view ranks pupils by likes, then by works', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/layout/index')
    const wall = visiblePage(page)
    await wall.getByRole('tab', { name: '荣誉榜' }).click()
    const rows = wall.locator('.honours__row')
    await expect(rows.first()).toContainText('次获赞')
    await expect(rows.first().locator('.honours__no')).toHaveText('1')
    await wall.getByRole('button', { name: '勤奋达人榜' }).click()
    await expect(rows.first()).toContainText('次作品')
    await expect(wall.getByRole('button', { name: '勤奋达人榜' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('signed out, the wall asks to sign in', async ({ page }) => {
    await signIn(page)
    await openApp(page, '/pages/layout/index')
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/layout/index')
    // Only `userinfo` goes, the tokens stay. The tab clicks below leave the wall and enter it
    // again.
    await page.evaluate(() => localStorage.removeItem('userinfo'))
    await page.locator('.k-tabbar').getByText('首页').click()
    await page.locator('.k-tabbar').getByText('作品墙').click()
    await expect(page.getByText('请登录')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
  })
})
