/*
 * Maps the agent screens' paths to functions that import their Vue components; loading the table
 * itself runs none of them. Titles and headers are declared in ./index.ts with literal paths, so
 * the PAGE values used here have to agree with those.
 */
import type { ScreenCode } from '@/shell/screens'
import { PAGE } from '@/shell/paths'

/** The screens' code, each its own chunk, loaded when the screen is first opened. */
export const agentsCode: ScreenCode = {
  [PAGE.transfer]: () => import('./TransferPage.vue'),
  // Shares one module with the entry above, so an edit to TransferPage.vue reaches both paths.
  [PAGE.transferToMember]: () => import('./TransferPage.vue'),
  [PAGE.team]: () => import('./TeamPage.vue'),
  [PAGE.memberCodes]: () => import('./MemberCodesPage.vue'),
  [PAGE.recruitQr]: () => import('./RecruitQrPage.vue'),
  [PAGE.codeList]: () => import('./CodeListPage.vue'),
  [PAGE.agentCentre]: () => import('./AgentFormPage.vue'),
  [PAGE.agentBind]: () => import('./BindPage.vue'),
  [PAGE.agentApply]: () => import('./AgentApplyPage.vue'),
  [PAGE.agentResult]: () => import('./AgentResultPage.vue'),
  [PAGE.shareCodeTabs]: () => import('./ShareCodeTabsPage.vue'),
  [PAGE.shareCode]: () => import('./ShareCodePage.vue'),
  [PAGE.scanQr]: () => import('./ScanPage.vue'),
  [PAGE.codeQr]: () => import('./CodeQrPage.vue'),
}
