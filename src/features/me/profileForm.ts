// The profile form: the pupil's record fills it, a draft kept from before stays over it, and a save leads on
// to the study card. A pupil who must complete it and goes back to the sign-in screen leaves the session.
import { reactive, ref, toRef, watch } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload, usePage } from '@/platform/nav'
import { regionText, type RegionChoice } from '@/platform/ui/region'
import { useDelayedMove } from '@/shell/delayedMove'
import { useDraft } from '@/shell/drafts'
import { passesChecks } from '@/shell/feedback'
import type { Check } from '@/shell/formCheck'
import { useLoad } from '@/shell/load'
import { PAGE } from '@/shell/paths'
import { pause, useSendGuard } from '@/shell/send'
import { navigation } from '@/shell/services'
import { useUserStore } from '@/shell/session'
import { KEY_ADD, KEY_USER_VALUE, readKey, writeKey } from '@/shell/storage'
import { asText } from '@/shell/wire'
import { saveUserInfo, userInfo } from './api'
import { useAvatarUpload } from './avatarUpload'
import { defaultAvatar } from './pictures'
import { endSession } from './session'

const FILLED: Check[] = ['name', 'phone', 'add', 'age', 'img'].map((field) => ({ field, kind: 'notEmpty', message: '请完善表单内容' }))

export function useProfileForm() {
  /** the avatar's address, as the server keeps it */
  const picture = ref(defaultAvatar())
  const form = reactive({ name: '', phone: '', add: '', age: '' })
  // what the pupil changed stays on the phone until it is saved or cleared: the fields and an avatar uploaded
  // (the phone number is not the pupil's to change here)
  const kept = reactive({ name: toRef(form, 'name'), age: toRef(form, 'age'), add: toRef(form, 'add'), img: picture })
  const draft = useDraft('profile', kept, ['name', 'age', 'add', 'img'])
  const record = useLoad(userInfo, { initial: null })
  const avatar = useAvatarUpload((url) => (picture.value = url))
  /** one save per tap, until the move to the study card; a refusal leaves the form as typed and the button free */
  const guard = useSendGuard()
  const toStudyCard = useDelayedMove()
  const page = usePage()

  const profileComplete = () => readKey(KEY_USER_VALUE) === true

  // a sign-in screen over a session that is still signed in would lead nowhere, now or after a reload
  onUnload(() => {
    const nav = navigation()
    if (!profileComplete() && !nav.stack.includes(page) && nav.top()?.path === PAGE.signIn) endSession()
  })

  onLoad(() => void record.load())

  // a record taken in fills the form, whichever load brought it (the first, or "重新加载" after a failure)
  watch(record.data, (data) => {
    if (!data) return
    // a draft kept from before stays over the record's values
    draft.fill(() => {
      picture.value = data.avatar
      form.name = data.nickname
      form.phone = data.phone
      form.add = asText(data.address)
      const age = asText(data.age)
      if (age !== '' && age !== '0') form.age = age
      const add = asText(data.add)
      if (add !== '') form.add = add
    })
  })

  function regionChosen(choice: RegionChoice) {
    form.add = regionText(choice)
    writeKey(KEY_ADD, form.add)
  }

  /** The form is done: the study card takes its place, so back never returns to a form that would save again. */
  function openStudyCard() {
    useUserStore().setInfoFilled(true)
    const nav = navigation()
    const below = nav.stack[nav.stack.indexOf(page) - 1]
    if (below && below.path !== PAGE.signIn) nav.replace(PAGE.studyCard)
    else {
      // a session that has just begun: the home tab lies under the study card, not the sign-in screen
      nav.relaunch(PAGE.home)
      nav.push(PAGE.studyCard)
    }
  }

  function submit() {
    void guard.run(async () => {
      await avatar.settled()
      if (!picture.value) {
        const useDefault = await platform().ui.dialog({
          title: '您没有上传头像',
          content: '您的头像未上传，点击确定自动使用默认头像',
          confirmText: '确定',
          cancelText: '取消',
        })
        if (!useDefault) return
        picture.value = defaultAvatar()
      }
      if (!passesChecks({ ...form, img: picture.value }, FILLED)) return
      await saveUserInfo({ avatar: picture.value, nickname: form.name, age: form.age, add: form.add })
      draft.sent()
      platform().ui.toast('提交成功')
      toStudyCard.after(1000, openStudyCard)
      // taps stay ignored until the page has moved on
      await pause(1000)
    })
  }

  return { picture, form, draft, avatar, saving: guard.busy, regionChosen, submit }
}
