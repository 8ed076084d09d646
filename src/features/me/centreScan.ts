// The user centre's scanner: after its notice, what a scanned code leads to (see scanRule), and the two
// popups a code may open, binding a teacher and redeeming an exchange code.
import { ref } from 'vue'
import { platform } from '@/platform'
import { scanner } from '@/platform/scanner'
import { useDelayedMove } from '@/shell/delayedMove'
import { useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { asText } from '@/shell/wire'
import { bindTeacher, redeemExchangeCode, savePromoter } from './api'
import { AGENT_PAGE, isOwnUid, scanRule } from './scan'
import { storedUser } from './centreRecord'

const SCAN_NOTICE = '便于您使用该功能上传您的照片/图片及用于扫码等场景中读取和写入相册和文件内容'

export function useCentreScan() {
  const teacher = ref({ id: '', picture: '', name: '老师' })
  const bindingShown = ref(false)
  /** each teacher scanned draws a fresh popup */
  const bindingKey = ref(0)
  const exchange = ref({ specialId: '', code: '' })
  const exchangeShown = ref(false)
  /** one redemption per tap: a refusal keeps the popup open with the code, ready for the next tap */
  const redeemGuard = useSendGuard()
  /** the move to the agent page after a scan of the user's own uid; leaving the tab first cancels it */
  const agentMove = useDelayedMove()

  async function scan() {
    const next = await platform().ui.dialog({ title: '提示', content: SCAN_NOTICE, confirmText: '下一步', showCancel: false })
    if (!next) return
    const result = await scanner().scan()
    if (!result) return
    const outcome = scanRule(result.text, result.type)
    switch (outcome.kind) {
      case 'coupon':
        navigation().push(outcome.address)
        return
      case 'agentPage':
        navigation().push(AGENT_PAGE)
        return
      case 'teacher':
        teacher.value = { id: outcome.teacherId, picture: outcome.teacherPicture, name: outcome.teacherName }
        bindingKey.value++
        bindingShown.value = true
        return
      case 'recruit':
        platform().ui.toast(await savePromoter(outcome.agencyId, asText(storedUser().phone)))
        return
      case 'exchange':
        // a code without one of them keeps what the last scan gave
        if (outcome.specialId !== null) exchange.value.specialId = outcome.specialId
        if (outcome.code !== null) exchange.value.code = outcome.code
        exchangeShown.value = true
        return
      case 'barcode':
        if (isOwnUid(outcome.text, storedUser().uid)) {
          platform().ui.toast('扫描成功')
          agentMove.after(1000, () => navigation().push(AGENT_PAGE))
        } else platform().ui.toast('扫描失败')
    }
  }

  async function confirmBinding() {
    bindingShown.value = false
    platform().ui.toast(await bindTeacher(teacher.value.id))
  }

  // a refusal keeps the popup open with the typed code, so it can be corrected and tried again
  function redeem() {
    void redeemGuard.run(async () => {
      await redeemExchangeCode(exchange.value.specialId, exchange.value.code, asText(storedUser().uid))
      exchangeShown.value = false
      platform().ui.toast('恭喜您已成功激活课程！')
    })
  }

  return { teacher, bindingShown, bindingKey, exchange, exchangeShown, redeemBusy: redeemGuard.busy, scan, confirmBinding, redeem }
}
