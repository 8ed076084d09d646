// The new-address form: the region from the picker, a draft kept until the address is saved or cleared,
// and back to the list once it is saved.
import { reactive, toRef } from 'vue'
import type { RegionChoice } from '@/platform/ui/region'
import { useDraft } from '@/shell/drafts'
import { useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { saveAddress } from '../../shop/api'
import { addressRegion } from '../../shop/records'
import type { AddressRegion } from '../../shop/types'
import { useAfterReply } from '../order/payment'

export function useAddressForm() {
  const form = reactive({
    name: '',
    phone: '',
    /** what the region field shows; typing here changes nothing that is sent */
    regionText: '',
    detail: '',
    /** the region last confirmed in the picker: nothing until then */
    region: {} as AddressRegion,
    regionCode: '',
    /** offered, but the save always sends is_default false */
    defaultTick: '',
  })
  // the draft keeps the fields under the names its stored copies have
  const kept = reactive({
    real_name: toRef(form, 'name'),
    phone: toRef(form, 'phone'),
    area: toRef(form, 'regionText'),
    detail: toRef(form, 'detail'),
    region: toRef(form, 'region'),
    regionCode: toRef(form, 'regionCode'),
    radio: toRef(form, 'defaultTick'),
  })
  const draft = useDraft('address', kept, ['real_name', 'phone', 'area', 'detail', 'region', 'regionCode', 'radio'])
  /** one save per tap, until the reply and the way back */
  const guard = useSendGuard()
  const afterReply = useAfterReply()

  function regionChosen(choice: RegionChoice) {
    form.region = { province: choice.province, city: choice.city, district: choice.district }
    form.regionCode = choice.code
    form.regionText = addressRegion(choice)
  }

  function save() {
    const address = { id: '', is_default: false, real_name: form.name, phone: form.phone, detail: form.detail, address: form.region }
    // a refusal has been shown and leaves every field as typed
    void guard.run(async () => {
      const reply = await saveAddress(address)
      draft.sent()
      await afterReply(reply, 1000, () => navigation().back(1))
    })
  }

  return { form, draft, regionChosen, save }
}
