// The user centre's three fixed menus.
import { PAGE, type PageAddress } from '@/shell/paths'
import type { MenuEntry } from './types'
import bought from '@/assets/me/menu-bought.svg'
import award from '@/assets/me/menu-award.svg'
import works from '@/assets/me/menu-works.svg'
import orders from '@/assets/me/menu-orders.svg'
import review from '@/assets/me/menu-review.svg'
import coupon from '@/assets/me/menu-coupon.svg'
import card from '@/assets/me/menu-card.svg'
import address from '@/assets/me/menu-address.svg'
import klass from '@/assets/me/menu-class.svg'
import message from '@/assets/me/menu-message.svg'
import agent from '@/assets/me/menu-agent.svg'
import privacy from '@/assets/me/menu-privacy.svg'
import agreement from '@/assets/me/menu-agreement.svg'
import settings from '@/assets/me/menu-settings.svg'
import scan from '@/assets/me/menu-scan.svg'

/**
 * The messages entry of serviceMenu takes its page from this constant, so code that compares an
 * entry's page with it finds that entry even if the address changes.
 */
export const MESSAGES_PAGE = PAGE.messages

/**
 * Each entry here has a page and no key, so the address alone says where a tap leads.
 */
export const myMenu: readonly MenuEntry[] = [
  { icon: bought, text: '已购课程', page: PAGE.purchased },
  { icon: award, text: '我的奖状', page: PAGE.awards },
  { icon: works, text: '我的作品', page: PAGE.myWorks },
  { icon: orders, text: '商城订单', page: PAGE.orders },
]

export const serviceMenu: readonly MenuEntry[] = [
  { icon: review, text: '点评服务', page: PAGE.reviewPackages },
  { icon: coupon, text: '优惠券', page: PAGE.coupons },
  { icon: card, text: '学生证', page: PAGE.studyCard },
  { icon: address, text: '收货地址', page: PAGE.addresses },
  { icon: klass, text: '我的班级', page: PAGE.classes },
  { icon: message, text: '消息', page: MESSAGES_PAGE },
]

/**
 * AGENT_KEY and SCAN_KEY must stay distinct from each other and from the literal keys 2, 3 and 4
 * in otherMenu, or two entries could no longer be told apart by key.
 */
export const AGENT_KEY = 1
export const SCAN_KEY = 5

/**
 * The agent and scan entries carry no page: the first one's target depends on the user
 * (agentEntryPage) and the second starts an action, so their key is all a tap handler has to go
 * by.
 */
export const otherMenu: readonly MenuEntry[] = [
  { icon: agent, text: '代理商管理', key: AGENT_KEY },
  { icon: privacy, text: '隐私政策', key: 2, page: `${PAGE.article}?id=6` },
  { icon: agreement, text: '用户协议', key: 3, page: `${PAGE.article}?id=5` },
  { icon: settings, text: '设置', key: 4, page: PAGE.settings },
  { icon: scan, text: '扫一扫', key: SCAN_KEY },
]

/** "代理商管理": the exchange-code page unless the store says the user is an agent already. */
export function agentEntryPage(is_agency: unknown): PageAddress {
  // The comparisons are strict and convert nothing: 0 gives PAGE.codeList, while 1, and also the
  // text '0', gives PAGE.agentApply.
  return is_agency === '' || is_agency === 0 || is_agency === null || is_agency === undefined ? PAGE.codeList : PAGE.agentApply
}
