/*
 * Builds a `mailto:` or `sms:` address from a message and shows the message in a modal sheet
 * before anything leaves the page. Both composers only prepare the address and the rows; the
 * shared `sheet` draws them, holds the focus and waits for a button. Its single yes-or-no answer
 * is then turned into the caller's success or failure callback.
 */
import { holdFocus } from './screens/layer';
import { h } from './screens/markup';

/** The phone's e-mail and text-message composers. */
export interface EmailMessage {
  message: string;
  subject: string;
  to: string[];
  cc: string[];
  bcc: string[];
  /** Pictures as data URLs. */
  files: string[];
}

/**
 * Success means that the user chose to go on and the address was opened, not that a message was
 * delivered; a closed sheet fails with 'cancelled'.
 */
export interface Composers {
  email(
    message: EmailMessage,
    onSuccess?: (result: unknown) => void,
    onFailure?: (err: string) => void,
  ): void;
  sms(
    body: string,
    number: string,
    onSuccess?: (result: string) => void,
    onFailure?: (err: string) => void,
  ): void;
}

/**
 * A browser has no composer of its own: a sheet drawn in the page shows what would be sent, and
 * "Versturen" hands it to the mail or messaging program through a mailto: or sms: address.
 */
export function browserComposers(doc: Document = document): Composers {
  // Returns at once; the outcome comes later through `done`, true after the send button and false
  // after a cancel or a close from the focus holder.
  const sheet = (
    kind: 'email' | 'sms',
    rows: Array<[string, string]>,
    address: string,
    done: (sent: boolean) => void,
    files: string[] = [],
  ) => {
    const send = h('button', { cls: 'composer-send', attrs: { type: 'button' }, text: 'Versturen' });
    const cancel = h('button', { cls: 'composer-cancel', attrs: { type: 'button' }, text: 'Annuleren' });
    const headingId = `composer-${kind}-title`;
    const box = h(
      'div',
      {
        cls: `composer composer-${kind}`,
        attrs: {
          role: 'dialog',
          'aria-modal': 'true',
          'aria-labelledby': headingId,
          'data-address': address,
        },
      },
      h('h2', { attrs: { id: headingId }, text: kind === 'email' ? 'E-mail' : 'Bericht' }),
      ...rows.map(([label, value]) =>
        h(
          'p',
          { cls: 'composer-row' },
          h('b', { text: `${label}: ` }),
          h('span', { cls: `composer-${label.toLowerCase()}`, text: value }),
        ),
      ),
      ...files
        .filter((f) => f.startsWith('data:image/'))
        .map((f) => h('img', { cls: 'composer-file', attrs: { src: f, alt: '' } })),
      h('div', { cls: 'composer-buttons' }, cancel, send),
    );
    const overlay = h('div', { cls: 'dialog-overlay composer-overlay' }, box);
    // Does nothing until `holdFocus` returns the real release at the end; `close` reads the
    // variable when it runs, so it picks up the later value.
    let release = () => {};
    const close = (sent: boolean) => {
      overlay.remove();
      release();
      done(sent);
    };
    // The link is clicked within the user's own click, which lets a browser open the new target,
    // and before `close`, so the success callback runs after the hand-over.
    send.addEventListener('click', () => {
      const link = h('a', { attrs: { href: address, target: '_blank', rel: 'noopener' } });
      link.click();
      close(true);
    });
    cancel.addEventListener('click', () => close(false));
    doc.body.append(overlay);
    // Comes after the append, because an element can take focus only once it is in the document.
    release = holdFocus(box, { close: () => close(false) });
  };
  return {
    email(m, onSuccess, onFailure) {
      const q = new URLSearchParams();
      if (m.cc.length) q.set('cc', m.cc.join(','));
      if (m.bcc.length) q.set('bcc', m.bcc.join(','));
      q.set('subject', m.subject);
      q.set('body', m.message);
      // URLSearchParams writes a space as "+" and a real plus as "%2B", so replacing each "+"
      // touches spaces only: "A+B c" becomes "A%2BB+c", then "A%2BB%20c". Recipients are encoded
      // one by one, which leaves the commas between them as separators.
      const address = `mailto:${m.to.map(encodeURIComponent).join(',')}?${q.toString().replace(/\+/g, '%20')}`;
      sheet(
        'email',
        [
          ['Aan', m.to.join(', ')],
          ['Onderwerp', m.subject],
          ['Tekst', m.message],
        ],
        address,
        (sent) => (sent ? onSuccess?.(true) : onFailure?.('cancelled')),
        m.files,
      );
    },
    sms(body, number, onSuccess, onFailure) {
      // encodeURIComponent already gives "%20" for a space, so no replacement is needed: "Ja &
      // nee" becomes "Ja%20%26%20nee".
      const address = `sms:${encodeURIComponent(number)}?body=${encodeURIComponent(body)}`;
      sheet(
        'sms',
        [
          ['Aan', number],
          ['Tekst', body],
        ],
        address,
        (sent) => (sent ? onSuccess?.('sent') : onFailure?.('cancelled')),
      );
    },
  };
}
