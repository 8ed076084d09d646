import { h, type FunctionalComponent, type VNode } from 'vue'
import { copyCode } from '../copy'
import '../agents.css'

export interface CodeEntryProps {
  code: string
  label?: string
  /** the line above, with a highlighted note after it */
  heading?: string
  headingNote?: string
  /** the small line below, with a highlighted note after it */
  footer?: string
  footerNote?: string
}

function line(tag: string, cls: string, text: string | undefined, note: string | undefined): VNode | null {
  if (!text && !note) return null
  return h(tag, { class: cls }, note ? [text ?? '', h('span', { class: 'code-entry__note' }, note)] : text)
}

/**
 * The drawing of one exchange code: the code in large type (a tap copies it), `actions` beside it, an
 * optional heading above and a line below. Plain nodes, so a long list can draw its entries without a
 * component instance each (`CodeCards`).
 */
export function codeEntryNodes(props: CodeEntryProps, actions?: VNode[]): VNode {
  const row: VNode[] = [
    h('p', { class: 'code-entry__code' }, [
      props.label ?? '激活码 :',
      // a code that came without its text still names what the button does
      h('button', { type: 'button', class: 'code-entry__text', 'aria-label': props.code ? undefined : '复制激活码', onClick: () => void copyCode(props.code) }, props.code),
    ]),
  ]
  if (actions) row.push(h('div', { class: 'code-entry__actions' }, actions))
  return h('div', { class: 'code-entry' }, [
    line('div', 'code-entry__heading', props.heading, props.headingNote),
    h('div', { class: 'code-entry__row' }, row),
    line('p', 'code-entry__footer', props.footer, props.footerNote),
  ])
}

/** One exchange code, with the page's buttons as its slot. */
const CodeEntry: FunctionalComponent<CodeEntryProps> = (props, { slots }) => codeEntryNodes(props, slots.default?.())
CodeEntry.props = ['code', 'label', 'heading', 'headingNote', 'footer', 'footerNote']

export default CodeEntry
