import { defineComponent, h, ref, type PropType } from 'vue'
import { useVirtualRows } from '@/platform/ui/virtualRows'
import { isRedeemed } from '../records'
import type { ExchangeCodeRecord } from '../types'
import { codeEntryNodes } from './CodeEntry'
import '../agents.css'

/** a card's usual height on a phone (its buttons wrap under the code), and the space between two (the list's CSS) */
const CARD_PX = 160
const GAP_PX = 12

/**
 * The code list's cards: a tick, the code and its two buttons. One component draws them with plain nodes and
 * one tap handler, and only the cards near the screen: an agent may hold hundreds of codes, which would
 * otherwise all be built before the first of them shows.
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
    const list = ref<HTMLElement | null>(null)
    const { rows, padTop, padBottom, measure } = useVirtualRows(list, {
      count: () => props.codes.length,
      key: (i) => String(props.codes[i]?.id),
      estimate: CARD_PX,
      gap: GAP_PX,
      before: GAP_PX + 4,
    })

    /** a tap anywhere in the list: the button's `data-act` says what, its card's `data-index` which code */
    function onTap(e: MouseEvent) {
      const button = (e.target as Element | null)?.closest<HTMLButtonElement>('button[data-act]')
      const code = props.codes[Number(button?.closest<HTMLElement>('[data-index]')?.dataset.index)]
      if (!button || !code || button.disabled) return
      const act = button.dataset.act
      if (act === 'tick') emit('tick', code)
      else if (act === 'share') emit('share', code)
      else if (act === 'pass') emit('pass', code)
    }
    return () =>
      h(
        'ul',
        { ref: list, class: 'code-list__items', style: { paddingTop: `${padTop.value}px`, paddingBottom: `${padBottom.value}px` }, onClick: onTap },
        rows.value.map((i) => {
          const code = props.codes[i]
          const on = props.ticked.has(String(code.id))
          const used = isRedeemed(code)
          return h('li', { key: String(code.id), ref: measure, class: 'code-list__card agents-card', 'data-index': i, 'aria-setsize': props.codes.length, 'aria-posinset': i + 1 }, [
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
