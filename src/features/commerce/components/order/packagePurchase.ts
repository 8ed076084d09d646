// Buying a review package: the package tapped opens the pay sheet, which pays by Alipay on the payment page.
import { ref } from 'vue'
import { useSendGuard } from '@/shell/send'
import { createOrder } from '../../api'
import type { ReviewPackage } from '../../types'
import { toPaymentPage, useAfterReply } from './payment'

export function usePackagePurchase() {
  /** the package being bought */
  const packageId = ref<number | string>('')
  const sheetShown = ref(false)
  const guard = useSendGuard()
  const afterReply = useAfterReply()

  function choose(pkg: ReviewPackage) {
    packageId.value = pkg.id
    sheetShown.value = true
  }

  function pay() {
    const bought = packageId.value
    void guard.run(async () => {
      const created = await createOrder({ from: 'zhifubao', link_pay_uid: 0, payType: 'zhifubao', pay_type_num: 70, pinkId: 0, special_id: bought })
      await afterReply(created, 1500, ({ result }) => toPaymentPage(sheetShown, result, 'datadownload'))
    })
  }

  return { sheetShown, choose, pay }
}
