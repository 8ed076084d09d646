import { PAGE } from '@/shell/paths'
import { navigation } from '@/shell/services'

/**
 * A finished step (a transfer, an application) leaves for the code list and is not left behind it, so back
 * never shows it again: the list right below comes back when there is one, else the list takes its place.
 */
export function leaveForCodeList(): void {
  const nav = navigation()
  if (nav.stack.at(-2)?.path === PAGE.codeList) nav.back(1)
  else nav.replace(PAGE.codeList)
}
