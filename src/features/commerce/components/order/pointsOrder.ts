// The points order's rules as the screen applies them: the quantity held to the stock, the deduction
// after every change, and settling once the points allow it.
import { computed, nextTick, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { PAGE } from '@/shell/paths'
import { useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { createOrder, orderKey } from '../../api'
import { heldToStock, settlement } from '../../money'
import { useAfterReply } from './payment'
import type { AddressRecord, OrderPreview } from '../../types'

export function usePointsOrder(cartId: Ref<string>, preview: Ref<OrderPreview | null>, address: Ref<AddressRecord | null>) {
  const quantity = ref(1)
  const deducting = ref(false)
  const note = ref('')
  const guard = useSendGuard()
  const afterReply = useAfterReply()

  /** the stock of the cart's product (one product per cart) */
  const stock = computed(() => preview.value?.cartInfo[0]?.productInfo.stock ?? NaN)
  /** the deduction rule for the quantity and the toggle as they are */
  const deduction = computed(() => settlement(preview.value?.priceGroup.totalPrice ?? 0, quantity.value, preview.value?.gold_num ?? 0, deducting.value))

  /** After every toggle and quantity change: why settling is off, when it is. */
  function tellShortfall() {
    if (deduction.value.disabled) platform().ui.toast('积分不足，请选择其他方式购买')
  }

  async function changeQuantity(n: number) {
    const held = heldToStock(n, stock.value)
    if (held.over) {
      platform().ui.toast('库存不足')
      // the box shows what was asked for until it hears a change back
      quantity.value = n
      await nextTick()
    }
    quantity.value = held.quantity
    tellShortfall()
  }

  function toggle(on: boolean) {
    deducting.value = on
    tellShortfall()
  }

  function settle() {
    if (deduction.value.disabled) return
    const addressId = address.value?.id ?? ''
    const count = quantity.value
    const noteText = note.value
    void guard.run(async () => {
      const key = await orderKey(cartId.value, count)
      const created = await createOrder({ from: 'weixinh5', payType: 'yue', pay_type_num: 40, special_id: addressId, key, useGold: 'true', mark: noteText })
      // the switch to "me" closes this screen: nothing is left to settle twice
      await afterReply(created, 1500, () => navigation().switchTab(PAGE.me))
    })
  }

  return { quantity, deducting, note, deduction, changeQuantity, toggle, settle }
}
