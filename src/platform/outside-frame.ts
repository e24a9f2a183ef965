import { type AttrValue, h } from './screens/markup';

/**
 * An outside page may run, post its forms and open windows, but never steer the app's own window:
 * no top navigation, with or without a tap.
 */
const SANDBOX = [
  'allow-scripts',
  'allow-forms',
  'allow-same-origin',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
];

/**
 * The sandbox of a framed page. A page of the app's own origin gets no same-origin rights: it would
 * otherwise read the app's document and device storage. An address that cannot be read counts as
 * the app's own (a relative one is).
 */
export function frameSandbox(src: string, base: string = location.href): string {
  let own = true;
  try {
    own = new URL(src, base).origin === new URL(base).origin;
  } catch {
    // unreadable: the stricter sandbox
  }
  return (own ? SANDBOX.filter((token) => token !== 'allow-same-origin') : SANDBOX).join(' ');
}

/**
 * The one way the app frames an outside page: sandboxed, and sending no referrer. Tab passes the frame
 * by until its page has loaded: a focus resting in the frame's first, empty document is lost when a
 * page of another site takes its place, and the empty document has nothing to focus.
 */
export function outsideFrame(src: string, props: { cls: string; attrs?: Record<string, AttrValue> }) {
  const frame = h('iframe', {
    cls: props.cls,
    attrs: { ...props.attrs, src, sandbox: frameSandbox(src), referrerpolicy: 'no-referrer', tabindex: '-1' },
  });
  frame.addEventListener('load', () => frame.removeAttribute('tabindex'), { once: true });
  return frame;
}
