/*
 * Mounts the study cards one at a time and checks the buttons, labels and texts their props
 * produce, plus the addresses the open card's buttons lead to. Each case boots the app with a
 * signed-in pupil before mounting, since a tap on a mounted card is followed through that app's
 * navigation. After a tap, settle() has to run before top() is read. Some props come as text where
 * others are numbers; reviewState '1' counts the same as 1.
 */
import { PAGE } from '@/shell/paths'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { bootApp } from '../harness'
import OpenLessonCard from '@/features/study/components/OpenLessonCard.vue'
import LockedLessonCard from '@/features/study/components/LockedLessonCard.vue'
import DueTaskCard from '@/features/study/components/DueTaskCard.vue'
import { signedIn } from './fixtures'

const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('lesson cards, as the course detail page uses them too', () => {
  // 提交作业 needs a teacherId other than 0 or '', and course 51 withholds it on its first lesson. An
  // index of null is not index 0: course 51 without a lesson number still gets the button. 查看点评
  // needs no teacher. toEqual compares the whole list, so the order of the buttons is fixed too.
  it.each([
    ['course 51, first lesson, with a teacher', { specialId: 51, index: 0, teacherId: 7 }, ['学习课程']],
    ['course 51, second lesson', { specialId: '51', index: 1, teacherId: 7 }, ['学习课程', '提交作业']],
    ['course 52, first lesson', { specialId: 52, index: 0, teacherId: 7 }, ['学习课程', '提交作业']],
    ['course 51 without a lesson number', { specialId: 51, index: null, teacherId: 7 }, ['学习课程', '提交作业']],
    ['no teacher (0)', { specialId: 52, index: 3, teacherId: 0 }, ['学习课程']],
    ['no teacher ("")', { specialId: 52, index: 3, teacherId: '' }, ['学习课程']],
    ['review ready', { specialId: 52, index: 3, teacherId: 0, reviewState: 1 }, ['学习课程', '查看点评']],
    ['review ready, with a teacher', { specialId: 52, index: 3, teacherId: 7, reviewState: '1' }, ['学习课程', '提交作业', '查看点评']],
  ])('studyGray, %s: %j', async (_name, props, expected) => {
    await bootApp({ storage: signedIn })
    const w = mount(OpenLessonCard, { props: { tag: '横画', ...props } })
    expect(buttons(w)).toEqual(expected)
  })

  it.each([
    ['学习课程', `${PAGE.playVideo}?special_id=52&task_id=8`],
    ['提交作业', `${PAGE.homework}?special_id=52&task_id=8&tid=7&id=66`],
    ['查看点评', `${PAGE.reviewVideo}?id=66`],
  ])('studyGray "%s" opens %s', async (label, address) => {
    const app = await bootApp({ storage: signedIn })
    const w = mount(OpenLessonCard, { props: { specialId: 52, taskId: 8, teacherId: 7, workId: 66, reviewState: 1 } })
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await app.settle()
    expect(app.top()).toBe(address)
  })

  it('encodes the values it puts into an address, so they cannot add parameters', async () => {
    const app = await bootApp({ storage: signedIn })
    // Unencoded, the & would end special_id at 52 and add a tid=1 of its own.
    const w = mount(OpenLessonCard, { props: { specialId: '52&tid=1', taskId: 8 } })
    await w.find('button').trigger('click')
    await app.settle()
    expect(app.top()).toBe(`${PAGE.playVideo}?special_id=52%26tid%3D1&task_id=8`)
  })

  it.each([
    [{ index: 0 }, '第1节'],
    [{ index: 4 }, '第5节'],
    [{ index: null }, null],
  ])('the lesson number of %j', async (props, shown) => {
    await bootApp({ storage: signedIn })
    // Index counts from 0, so index 4 reads 第5节. Null must drop the label: taken as a number it
    // would give 第1节 to a lesson without a position.
    for (const card of [OpenLessonCard, LockedLessonCard]) {
      const w = mount(card, { props: { tag: '横画', ...props } })
      expect(w.text().includes('节')).toBe(shown !== null)
      if (shown) expect(w.text()).toContain(shown)
    }
  })

  it.each([
    [0, 'green'],
    [1, 'yellow'],
    [2, 'purple'],
    [3, 'blue'],
    [7, 'white'],
  ])('the label of type %i is %s', async (type, tone) => {
    await bootApp({ storage: signedIn })
    const w = mount(LockedLessonCard, { props: { tag: '横画', type } })
    expect(w.find('.lesson-card__tag').classes()).toContain(`lesson-card__tag--${tone}`)
    expect(w.text()).toContain('待解锁')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('studyBlue shows no day number without index and, with another type, only "解锁课程"', async () => {
    await bootApp({ storage: signedIn })
    const plain = mount(DueTaskCard, { props: { tag: '直播课', time: '10:00', countdown: '' } })
    expect(plain.text()).not.toContain('天')
    expect(plain.text()).not.toContain('倒计时')
    expect(buttons(plain)).toEqual(['学习课程', '查看课程详情 >'])
    // The day is index plus one, so index 2 shows 第3天.
    const numbered = mount(DueTaskCard, { props: { tag: '直播课', time: '10:00', index: 2 } })
    expect(numbered.text()).toContain('第3天')
    const other = mount(DueTaskCard, { props: { tag: '直播课', time: '10:00', type: 1 } })
    expect(buttons(other)).toEqual(['解锁课程'])
  })
})
