/** The phone's composers as the screens use them. */
import { platform } from '../platform';
import type { EmailMessage } from '../platform/share';

type Recipients = Array<string | null | undefined>;

// What the storage holds for a field that the record had as JSON null, or lacked.
const STORED_ABSENT = new Set(['null', 'undefined']);

/** An address worth mailing to: present, not the empty text, and not the storage's text for none. */
const isAddress = (a: string | null | undefined): a is string =>
  typeof a === 'string' && a.trim() !== '' && !STORED_ABSENT.has(a.trim());

/**
 * The phone's e-mail composer; its outcome is not used. An address that is absent (a key never
 * stored, a field the record lacks or holds as null) is left out: the composer opens with no recipient for it.
 */
export function composeEmail(
  message: Partial<Omit<EmailMessage, 'to' | 'cc' | 'bcc'>> & {
    to?: Recipients;
    cc?: Recipients;
    bcc?: Recipients;
  },
): void {
  const { to = [], cc = [], bcc = [], ...rest } = message;
  platform.composers.email({
    message: '',
    subject: '',
    files: [],
    ...rest,
    to: to.filter(isAddress),
    cc: cc.filter(isAddress),
    bcc: bcc.filter(isAddress),
  });
}

/** The phone's text-message composer: success goes to the log, failure to a message box. */
export function composeSms(body: string, number: string): void {
  platform.composers.sms(
    body,
    number,
    (result) => platform.log.info(`ok: ${result}`),
    (err) => platform.dialogs.messageBox(`error: ${err}`),
  );
}
