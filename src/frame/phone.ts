/**
 * The phone sheet (the phone's action sheet with one or two numbers to pick from) and dialling.
 * Callers give where each number comes from, not the number itself: the button texts are built
 * at the tap, and the chosen number is read again when the choice arrives.
 */

import { platform } from '../platform';
import { openOutsideAddress } from './outside';

/** Where a number comes from now (a label's text, a storage key); null or undefined: none. */
type NumberSource = () => string | null | undefined;

interface SheetEntry {
  /** The button text's prefix, blank after the colon included. */
  prefix: string;
  number: NumberSource;
}

const PhonePrefix = {
  office: 'Kantoornummer: ',
  mobile: 'Mobiel: ',
  general: 'nummer: ',
} as const;

const CANCEL = 'Cancel';

export const officeNumber = (number: NumberSource): SheetEntry => ({ prefix: PhonePrefix.office, number });
export const generalNumber = (number: NumberSource): SheetEntry => ({ prefix: PhonePrefix.general, number });

/** A number worth dialling: present and not the empty text (blanks count as present). */
const hasNumber = (n: string | null | undefined): n is string => typeof n === 'string' && n !== '';

/** Hands a number to the phone's dialler, exactly as given; a caller without a number dials nothing. */
export function dialNumber(number: string | null | undefined): void {
  if (!hasNumber(number)) return;
  openOutsideAddress(`tel:${number}`, '_system', 'location=no');
}

/**
 * Shows the sheet: the first entry always, the mobile number second only when it is there. The
 * choice arrives later, by position counted from 1 over the number buttons; anything else (cancel,
 * a dismissal) dials nothing.
 */
export function showPhoneSheet(title: string, first: SheetEntry, mobile?: NumberSource): void {
  const entries: SheetEntry[] = [first];
  if (mobile && hasNumber(mobile())) entries.push({ prefix: PhonePrefix.mobile, number: mobile });
  platform.actionSheet.show(
    {
      androidTheme: 'holo-light',
      title,
      // A caller without a number still offers its button, which reads "null" or "undefined".
      buttonLabels: entries.map((e) => `${e.prefix}${e.number()}`),
      addCancelButtonWithLabel: CANCEL,
      androidEnableCancelButton: true,
      winphoneEnableCancelButton: true,
    },
    (position) => {
      const chosen = Number.isInteger(position) ? entries[position - 1] : undefined;
      if (chosen) dialNumber(chosen.number());
    },
  );
}
