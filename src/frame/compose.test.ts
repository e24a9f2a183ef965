/*
 * Each test installs a platform whose e-mail composer only records the message it is handed, then
 * compares the recipient lists that composeEmail passed on.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import type { EmailMessage } from '../platform/share';
import { composeEmail } from './compose';

describe('the e-mail composer', () => {
  it.each([
    ['a key never stored', null],
    ['a field the record lacks', undefined],
    ['the empty text', ''],
    ['blanks', '  '],
    ['a field the record held as null, as stored', 'null'],
    ['a field the record lacked, as mapped', 'undefined'],
  ])('opens with no recipient for %s', (_case, address) => {
    const mails: EmailMessage[] = [];
    installPlatform({ composers: { email: (m: EmailMessage) => void mails.push(m), sms: () => {} } });
    composeEmail({ to: [address], cc: [address], bcc: [address] });
    // The one-element array also proves that the composer opens exactly once, even with no
    // recipient left.
    expect(mails).toEqual([expect.objectContaining({ to: [], cc: [], bcc: [] })]);
  });

  it('keeps every address there is, in its order', () => {
    const mails: EmailMessage[] = [];
    installPlatform({ composers: { email: (m: EmailMessage) => void mails.push(m), sms: () => {} } });
    composeEmail({ to: ['info@kantoor.nl', 'null', 'nullens@kantoor.nl'], subject: 'Vraag' });
    expect(mails[0]).toMatchObject({ to: ['info@kantoor.nl', 'nullens@kantoor.nl'], subject: 'Vraag' });
  });
});
