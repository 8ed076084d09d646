/*
 * Takes accounts through sign-in, registration and password recovery in a real browser, typing
 * into the same fields and pressing the same buttons as a person, then measures the tap areas of
 * those screens and of phone binding. The tests share one sign-in helper, which leaves the outcome
 * to its caller. Texts and addresses are matched literally, so a change of wording or route in the
 * app has to be made here too. Codes sent by SMS are fetched through smsCode between the request
 * for one and the typing of it.
 */
import { expect, type Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, newNumber, openApp, registerByApi, signIn, smsCode, test, visiblePage } from './support'
import { smallTargets } from './tapTargets'

/**
 * Waits for the sign-in screen before typing, so it can follow a step that is still leading there.
 * It ticks the agreement by a click, so it needs a screen where the box is still empty, and it
 * returns right after the last click without waiting for a result.
 */
async function signInThroughScreen(page: Page, phone: string, password: string): Promise<void> {
  const screen = visiblePage(page)
  await expect(screen).toHaveAttribute('data-path', '/pages/login/login')
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '立即登录' }).click()
}

test.describe('accounts', () => {
  test('signing in with the demo account lands on the home tab', async ({ page }) => {
    await openApp(page)
    await signInThroughScreen(page, DEMO_PHONE, DEMO_PASSWORD)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.k-tabbar [aria-current="page"]')).toContainText('首页')
  })

  test('a wrong password is refused and the screen stays', async ({ page }) => {
    await openApp(page)
    await signInThroughScreen(page, DEMO_PHONE, 'wrong1234')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('a new number registers with the code from the server, then signs in', async ({ page }) => {
    // The number must have no account yet: the test ends on the profile form that a new account
    // gets.
    const phone = newNumber('139')
    await openApp(page)
    await visiblePage(page).getByRole('button', { name: '注册' }).click()
    const screen = visiblePage(page)
    await expect(screen).toHaveAttribute('data-path', '/pages/login/register')
    await screen.getByPlaceholder('请输入手机号').fill(phone)
    await screen.getByRole('button', { name: '获取验证码' }).click()
    // Once the code is requested, the button's name becomes a countdown, digits then "s" as in "42
    // s". Waiting for it keeps smsCode from asking before the screen has reacted.
    await expect(screen.getByRole('button', { name: /^\d+ s$/ })).toBeVisible()
    await screen.getByPlaceholder('请输入验证码').fill(await smsCode(phone))
    await screen.getByPlaceholder('请输入登录密码').fill('Brush2024')
    await screen.getByPlaceholder('请再次确认密码').fill('Brush2024')
    await screen.getByRole('checkbox').click()
    await screen.getByRole('button', { name: '立即注册' }).click()
    await expect(page.getByText('注册成功，请去登录')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)

    await signInThroughScreen(page, phone, 'Brush2024')
    // a new account has no avatar yet: the profile form comes first
    await expect(page).toHaveURL(/#\/pages\/user\/account\/userinfoNew$/)
  })

  test('after a recovery the new password signs in and the old one does not', async ({ page }) => {
    const phone = newNumber('139')
    // Made over the API, so that only the recovery itself runs through the screens; its password
    // is the one that must be refused afterwards.
    await registerByApi(phone, 'Old12345')
    await openApp(page)
    await visiblePage(page).getByRole('button', { name: '忘记密码？' }).click()
    const screen = visiblePage(page)
    await expect(screen).toHaveAttribute('data-path', '/pages/login/verify_mobile')
    await screen.getByPlaceholder('请输入手机号').fill(phone)
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('短信已发送')).toBeVisible()
    await screen.getByPlaceholder('请输入验证码').fill(await smsCode(phone))
    await screen.getByPlaceholder('请输入新密码').fill('New12345')
    await screen.getByPlaceholder('请再次输入密码').fill('New12345')
    await screen.getByRole('button', { name: '确认修改' }).click()
    await expect(page.getByText('密码修改成功')).toBeVisible()
    await expect(visiblePage(page)).toHaveAttribute('data-path', '/pages/login/login')

    await signInThroughScreen(page, phone, 'Old12345')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // The refused attempt left the number and the ticked box in place, so only the password is
    // replaced. Calling the helper again would click the box a second time and clear it.
    await visiblePage(page).getByPlaceholder('请输入密码').fill('New12345')
    await visiblePage(page).getByRole('button', { name: '立即登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/account\/userinfoNew$/)
  })

  // the small links and buttons keep their look; what grows is the area a finger can hit
  for (const [screenName, address, signedIn] of [
    ['sign-in', '/pages/login/login', false],
    ['SMS sign-in', '/pages/login/login_sms', false],
    ['registration', '/pages/login/register', false],
    ['recovery', '/pages/login/verify_mobile', false],
    ['phone binding', '/pages/user/account/bindTel', true],
  ] as const) {
    // Only the phone binding row needs a session, and it is set up before the app opens at the
    // address.
    test(`every control of the ${screenName} screen takes a 44 × 44 tap`, async ({ page }) => {
      if (signedIn) await signIn(page)
      await openApp(page, address)
      const screen = visiblePage(page)
      await expect(screen).toHaveAttribute('data-path', address)
      // something in the clear buttons' fields, so that they show
      for (const field of await screen.locator('input').all()) await field.fill('1')
      expect(await smallTargets(page)).toEqual([])
    })
  }
})
