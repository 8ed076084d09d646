import { platform } from '@/platform'
import { clipboard } from '@/platform/clipboard'

/** The one copy action of every copy control: the clipboard, then what it did. */
export async function copyCode(text: string): Promise<boolean> {
  const done = await clipboard().writeText(text)
  if (done) platform().ui.successToast('复制成功')
  else platform().ui.failToast('复制失败')
  return done
}
