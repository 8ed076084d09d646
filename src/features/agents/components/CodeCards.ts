import { defineComponent, h, type PropType } from 'vue'
import { isRedeemed } from '../records'
import type { ExchangeCodeRecord } from '../types'
import { codeEntryNodes } from './CodeEntry'
import '../agents.css'

/**
 * The code list's cards: a tick, the code and its two buttons. One component draws them all with plain nodes
 * and one tap handler, so three hundred codes draw in a few milliseconds rather than as three hundred components.
 */
export default defineComponent({
  name: 'CodeCards',
  props: {
    codes: { type: Array as PropType<ExchangeCodeRecord[]>, required: true },
    /** the ticked codes' ids */
    ticked: { type: Object as PropType<ReadonlySet<string>>, required: true },
  },
  emits: {
    tick: (_code: ExchangeCodeRecord) => true,
    share: (_code: ExchangeCodeRecord) => true,
    pass: (_code: ExchangeCodeRecord) => true,
  },
  setup(props, { emit }) {
    /** a tap anywhere in the list: the button's `data-act` says what, its card's `data-i` which code */
    function onTap(e: MouseEvent) {
      const button = (e.target as Element | null)?.closest<HTMLButtonElement>('button[data-act]')
      const code = props.codes[Number(button?.closest<HTMLElement>('[data-i]')?.dataset.i)]
      if (!button || !code || button.disabled) return
      const act = button.dataset.act
      if (act === 'tick') emit('tick', code)
      else if (act === 'share') emit('share', code)
      else if (act === 'pass') emit('pass', code)
    }
    return () =>
      h(
        'ul',
        { class: 'code-list__items', onClick: onTap },
        props.codes.map((code, i) => {
          const on = props.ticked.has(String(code.id))
          const used = isRedeemed(code)
          return h('li', { key: String(code.id), class: 'code-list__card agents-card', 'data-i': i }, [
            h('button', {
              type: 'button',
              role: 'checkbox',
              class: on ? 'code-list__tick code-list__tick--on k-icon-button agents-icon' : 'code-list__tick k-icon-button agents-icon',
              'aria-checked': on,
              'aria-label': '选择' + (code.exchange_code || '激活码'),
              'data-act': 'tick',
            }, [h('span', { class: 'code-list__box agents-mark', 'aria-hidden': 'true' })]),
            codeEntryNodes(
              {
                code: code.exchange_code,
                heading: code.title,
                headingNote: code.jihuo_name ? code.jihuo_name + '已使用' : '',
                footer: String(code.add_time),
                footerNote: code.dali_name ? '子代理:' + code.dali_name : '',
              },
              [
                h('button', { type: 'button', class: 'code-list__small agents-outline hit-area', disabled: used, 'data-act': 'share' }, '去分享'),
                h('button', { type: 'button', class: 'code-list__small agents-outline hit-area', disabled: used, 'data-act': 'pass' }, '转给下级'),
              ],
            ),
          ])
        }),
      )
  },
})
