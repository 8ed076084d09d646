// The purchase screen's course, and its three ways to pay for it: an exchange code, Alipay, the balance.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import { money } from '@/shell/money'
import { PAGE, pageAddress } from '@/shell/paths'
import { useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { KEY_USERINFO, readKey } from '@/shell/storage'
import { asRecord } from '@/shell/wire'
import { isBought } from '@/features/home'
import { displayedPrice } from '../../money'
import { announceVisit, createOrder, purchaseOffer, redeemExchangeCode } from '../../api'
import type { PurchaseOffer } from '../../types'
import { isHanzi } from './hanzi'
import { toPaymentPage, useAfterReply } from './payment'

/** The ways the pay sheet offers, as its radios name them. */
export const PAY_WAY = { alipay: 0, balance: 1, code: 2 } as const
export type PayWay = (typeof PAY_WAY)[keyof typeof PAY_WAY]

/** The course on sale: what the screen was opened with, and what the server says of it on every show. */
export function useCourseOffer() {
  const courseId = ref('')
  /** the coupon's face value (the address's `money`); undefined when the screen was opened without one */
  const couponMoney = ref<string | undefined>(undefined)
  const couponId = ref<string | null>(null)
  const offer = useLoad(purchaseOffer, { initial: null as PurchaseOffer | null, isEmpty: (d) => !d?.detailszh })

  const course = computed(() => offer.data.value?.detailszh ?? null)
  const pictures = computed(() => offer.data.value?.banner ?? [])
  /** sold for characters the buyer chooses */
  const byCharacter = computed(() => Number(offer.data.value?.select) === 2)
  /** the user owns the course: the screen leads to it instead of selling it again */
  const owned = computed(() => isBought(course.value?.isgoumai))
  const price = computed(() => (course.value ? displayedPrice(course.value.money, couponMoney.value) : ''))

  onLoad((q) => {
    courseId.value = q.id ?? ''
    couponMoney.value = q.money
    couponId.value = q.coupon_id ?? null
  })

  // every show, so a return from paying or from the coupons finds the course and its sale mode anew;
  // a reload that fails keeps the course as shown
  onShow(() => {
    void announceVisit()
    void offer.load(courseId.value)
  })

  function openCoupons() {
    const id = encodeURIComponent(String(course.value?.id ?? courseId.value))
    // the key is spelled twice: the coupon screen reads the last one
    navigation().push(`${PAGE.coupons}?special_id=${id}&type=course&special_id=${encodeURIComponent(courseId.value)}`)
  }

  /** An owned course, or one just paid: the purchase is done, so the course takes this screen's place. */
  function study() {
    navigation().replace(pageAddress(PAGE.courseDetail, { special_id: courseId.value }))
  }

  return { courseId, couponId, offer, course, pictures, byCharacter, owned, price, openCoupons, study }
}

type CourseOffer = ReturnType<typeof useCourseOffer>

/** Buying the course: the characters first when it is sold by them, then the pay sheet and its way. */
export function usePurchasePay({ courseId, couponId, byCharacter, study }: Pick<CourseOffer, 'courseId' | 'couponId' | 'byCharacter' | 'study'>) {
  const way = ref<PayWay>(PAY_WAY.alipay)
  const exchangeCode = ref('')
  const characters = ref('')
  const charactersShown = ref(false)
  const waysShown = ref(false)
  /** the balance in the stored user record, read on every show */
  const storedBalance = ref<unknown>(0)
  const balance = computed(() => money(storedBalance.value) || money(0))
  const guard = useSendGuard()
  const afterReply = useAfterReply()

  onShow(() => {
    storedBalance.value = asRecord(readKey(KEY_USERINFO)).now_money
  })

  function buy() {
    if (byCharacter.value) charactersShown.value = true
    else waysShown.value = true
  }

  function confirmCharacters() {
    if (!isHanzi(characters.value)) {
      platform().ui.toast('您输入的不是汉字')
      return
    }
    waysShown.value = true
    charactersShown.value = false
  }

  function pay() {
    const chosen = byCharacter.value ? characters.value : ''
    const order = { link_pay_uid: 0, pinkId: 0, special_id: courseId.value, coupon_id: couponId.value, titlezi: chosen } as const
    const payWay = way.value
    void guard.run(async () => {
      if (payWay === PAY_WAY.code) {
        await redeemExchangeCode(exchangeCode.value, courseId.value)
        platform().ui.toast('恭喜课程激活成功')
        study()
      } else if (payWay === PAY_WAY.balance) {
        const created = await createOrder({ ...order, from: 'weixinh5', payType: 'yue', pay_type_num: 2 })
        await afterReply(created, 1000, study)
      } else {
        const created = await createOrder({ ...order, from: 'zhifubao', payType: 'zhifubao', pay_type_num: 2 })
        await afterReply(created, 2000, ({ result }) => toPaymentPage(waysShown, result, 'special'))
      }
    })
  }

  return { way, exchangeCode, characters, charactersShown, waysShown, balance, buy, confirmCharacters, pay }
}
