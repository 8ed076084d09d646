import { expect, test } from '@playwright/test'
import { BASE, openApp, signIn, visiblePage } from './support'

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
    await detail.getByRole('button', { name: '已经点过赞' }).click()
    expect(((await (await second).json()) as { msg: string }).msg).toBe('已经点过赞')
    await expect(detail.getByRole('button', { name: '已经点过赞' })).toBeVisible()
    await expect(detail.getByText(`${before}人已点赞`)).toBeVisible()
    expect((await api<{ dianzansum: number }>(`/wap/my/zpqview?id=${id}`)).dianzansum).toBe(before + 1)

    await page.reload()
    await expect(visiblePage(page).getByText(`${before + 1}人已点赞`)).toBeVisible()
    await expect(visiblePage(page).getByRole('button', { name: '已点过赞' })).toBeVisible()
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
    await page.evaluate(() => localStorage.removeItem('userinfo'))
    await page.locator('.k-tabbar').getByText('首页').click()
    await page.locator('.k-tabbar').getByText('作品墙').click()
    await expect(page.getByText('请登录')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')
  })
})
