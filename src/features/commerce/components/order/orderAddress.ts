// Where the points order goes: the pupil's addresses, a part of the screen that may fail alone, asked for
// on every show so an address added on the form is offered; the first one is chosen after every load.
import { computed, ref } from 'vue'
import { onShow } from '@/platform/nav'
import { useLoad } from '@/shell/load'
import { addressList } from '../../api'
import { addressShown } from '../../records'
import type { AddressRecord } from '../../types'

export function useOrderAddress() {
  const addresses = useLoad(addressList, { initial: [], part: true })
  /** the chosen address's place in the list */
  const current = ref(0)
  const address = computed<AddressRecord | null>(() => addresses.data.value[current.value] ?? null)
  /** an address that came without any text still leaves the button a name */
  const unnamed = computed(() => address.value !== null && !addressShown(address.value))

  onShow(() => {
    void addresses.load().then((taken) => {
      if (taken) current.value = 0
    })
  })

  return { addresses, current, address, unnamed }
}
