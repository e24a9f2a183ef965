import { holdFocus } from './screens/layer';
import { h } from './screens/markup';

/** Native alert, plain message box and short toasts. */
export interface Dialogs {
  /** A native alert with one button; onDismiss runs when the user closes it. */
  alert(text: string, onDismiss: () => void, title: string, button: string): void;
  /** A plain message box with one text. */
  messageBox(text: string): void;
  /** A short toast in the middle of the screen; onFailure when it cannot be shown. */
  toastShortCenter(text: string, onSuccess?: () => void, onFailure?: (err: unknown) => void): void;
}

/** Dialogs and toasts drawn in the page, as the phone would draw them over the app. */
export function browserDialogs(doc: Document = document): Dialogs {
  let boxes = 0;
  const modal = (title: string | null, text: string, button: string, onDismiss?: () => void) => {
    const id = `dialog-${++boxes}`;
    const ok = h('button', { cls: 'dialog-button', attrs: { type: 'button' }, text: button });
    // Read as its title (or, without one, its text), then its text.
    const box = h(
      'div',
      {
        cls: 'dialog-box',
        attrs: {
          role: 'alertdialog',
          'aria-modal': 'true',
          'aria-labelledby': title ? `${id}-title` : `${id}-text`,
          'aria-describedby': title ? `${id}-text` : undefined,
        },
      },
      title ? h('h2', { cls: 'dialog-title', attrs: { id: `${id}-title` }, text: title }) : null,
      h('p', { cls: 'dialog-text', attrs: { id: `${id}-text` }, text }),
      ok,
    );
    const overlay = h('div', { cls: 'dialog-overlay' }, box);
    let release = () => {};
    const dismiss = () => {
      overlay.remove();
      release();
      onDismiss?.();
    };
    ok.addEventListener('click', dismiss);
    doc.body.append(overlay);
    // Escape dismisses, as the phone's back key dismisses an alert.
    release = holdFocus(box, { close: dismiss, initial: ok });
  };
  return {
    alert: (text, onDismiss, title, button) => modal(title, text, button, onDismiss),
    messageBox: (text) => modal(null, text, 'OK'),
    toastShortCenter(text, onSuccess, onFailure) {
      try {
        const toast = h('div', { cls: 'toast', attrs: { role: 'status' }, text });
        doc.body.append(toast);
        setTimeout(() => toast.remove(), 2000);
        onSuccess?.();
      } catch (err) {
        onFailure?.(err);
      }
    },
  };
}
