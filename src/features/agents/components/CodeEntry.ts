import { h, type FunctionalComponent, type VNode } from 'vue'
import { copyCode } from '../copy'
import '../agents.css'

interface CodeEntryProps {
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
 * One exchange code: the code in large type (a tap copies it), the page's buttons beside it (its
 * slot), an optional heading above and a line below. A functional component with plain texts, so
 * a list of hundreds draws without an instance or slot per line.
 */
const CodeEntry: FunctionalComponent<CodeEntryProps> = (props, { slots }) => {
  const row: VNode[] = [
    h('p', { class: 'code-entry__code' }, [
      props.label ?? '激活码 :',
      // a code that came without its text still names what the button does
      h('button', { type: 'button', class: 'code-entry__text', 'aria-label': props.code ? undefined : '复制激活码', onClick: () => void copyCode(props.code) }, props.code),
    ]),
  ]
  if (slots.default) row.push(h('div', { class: 'code-entry__actions' }, slots.default()))
  return h('div', { class: 'code-entry' }, [
    line('div', 'code-entry__heading', props.heading, props.headingNote),
    h('div', { class: 'code-entry__row' }, row),
    line('p', 'code-entry__footer', props.footer, props.footerNote),
  ])
}
CodeEntry.props = ['code', 'label', 'heading', 'headingNote', 'footer', 'footerNote']

export default CodeEntry
