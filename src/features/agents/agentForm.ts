// The agent application form: each row checked when it is left, all of them on "提交审核". The form sends
// nothing: what is typed stays on the phone until the form is passed or cleared, all but the identity
// number, which stays in this page only and goes with it.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { regionText, type RegionChoice } from '@/platform/ui/region'
import { useDelayedMove } from '@/shell/delayedMove'
import { useDraft } from '@/shell/drafts'
import { firstFailure, type Check } from '@/shell/formCheck'
import { PAGE } from '@/shell/paths'
import { useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'

const EMPTY_FORM = { name: '', phone: '', idcard: '', region: '' }
export type AgentField = keyof typeof EMPTY_FORM

/** The typed rows, in order; the region row is a picker after them. */
export const AGENT_ROWS: Array<{ field: AgentField; label: string; placeholder: string; message: string; inputmode?: 'tel' | 'text' }> = [
  { field: 'name', label: '姓名', placeholder: '请填写姓名', message: '请填写姓名' },
  { field: 'phone', label: '手机号', placeholder: '请填写手机号', message: '请填写手机号', inputmode: 'tel' },
  { field: 'idcard', label: '身份证号', placeholder: '请填写身份证号', message: '请填写身份证号码' },
]
const REGION_MESSAGE = '请选择地址'
const FIELDS: AgentField[] = [...AGENT_ROWS.map((r) => r.field), 'region']
const CHECKS: Check[] = [
  ...AGENT_ROWS.map((r): Check => ({ field: r.field, kind: 'notEmpty', message: r.message })),
  { field: 'region', kind: 'notEmpty', message: REGION_MESSAGE },
]

export function useAgentForm() {
  const form = reactive({ ...EMPTY_FORM })
  const draft = useDraft('agentApplication', form, ['name', 'phone', 'region'])
  const errors = reactive<Record<AgentField, string>>({ ...EMPTY_FORM })
  const pickerShown = ref(false)
  /** a press during the passed form's way on does nothing, so the result opens once */
  const guard = useSendGuard()
  const toResult = useDelayedMove()

  function checkRow(field: AgentField) {
    errors[field] = firstFailure(form, CHECKS.filter((c) => c.field === field)) ?? ''
  }

  function regionChosen(choice: RegionChoice) {
    form.region = regionText(choice)
    checkRow('region')
  }

  function pickerClosed(shown: boolean) {
    pickerShown.value = shown
    if (!shown) checkRow('region')
  }

  function submit() {
    if (guard.busy.value) return
    for (const f of FIELDS) checkRow(f)
    if (Object.values(errors).some((e) => e !== '')) {
      platform().ui.failToast('校验失败')
      return
    }
    draft.sent()
    void guard.run(async () => {
      platform().ui.successToast('校验通过')
      // the form is done: its result takes its place, unless the form was left meanwhile
      await toResult.after(1000, () => navigation().replace(`${PAGE.agentResult}?id=0`))
    })
  }

  return { form, draft, errors, pickerShown, checkRow, regionChosen, pickerClosed, submit }
}
