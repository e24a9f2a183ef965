/** The phone's composers as the screens use them. */
import { platform } from '../platform';
import type { EmailMessage } from '../platform/share';

/** The phone's e-mail composer; its outcome is not used. */
export function composeEmail(message: Partial<EmailMessage>): void {
  platform.composers.email({ message: '', subject: '', to: [], cc: [], bcc: [], files: [], ...message });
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
