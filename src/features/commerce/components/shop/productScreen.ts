// The product screen: the product (its subject) and its reviews (a part that may fail alone), both asked
// for once; "立即购买" makes a cart of one and opens its points order.
import { ref } from 'vue'
import { onLoad } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import { PAGE, pageAddress } from '@/shell/paths'
import { useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { buyWithPoints, productDetail, productReviews } from '../../shop/api'
import type { ProductRecord } from '../../shop/types'

export function useProductScreen() {
  /** passed on to the points order as received; the text "null" when the screen got none */
  const orderType = ref<string | null>(null)
  const product = useLoad(productDetail, { initial: null as ProductRecord | null })
  const reviews = useLoad(productReviews, { initial: [], part: true })
  /** one cart per tap: taps wait while the request is out */
  const guard = useSendGuard()

  onLoad((q) => {
    const id = q.id ?? ''
    orderType.value = q.type ?? null
    void product.load(id)
    void reviews.load(id)
  })

  function buy() {
    const p = product.data.value
    if (!p) return
    void guard.run(async () => {
      const cartId = await buyWithPoints(p.id)
      navigation().push(pageAddress(PAGE.submitOrder, { cartId, type: orderType.value }))
    })
  }

  return { product, reviews, buy }
}
