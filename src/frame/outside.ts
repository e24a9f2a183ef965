/**
 * The app's rule for outside addresses, applied before any address reaches the shell: a web page
 * opens where its caller says, an address of the phone's own apps (maps, dialler, messages, mail)
 * goes to the system, and anything else (javascript:, data:, a custom or unreadable address) opens
 * nothing, whatever the shell would do with it.
 */
import { platform } from '../platform';

type AddressKind = 'web' | 'system' | 'none';

/** Schemes that the web view cannot show and the phone hands to one of its apps. */
const SYSTEM_SCHEMES = new Set(['maps:', 'geo:', 'tel:', 'sms:', 'mailto:']);

export function addressKind(address: string): AddressKind {
  let scheme: string;
  try {
    // The address parser's reading, so that blanks or tabs inside a scheme hide nothing.
    scheme = new URL(address).protocol;
  } catch {
    return 'none';
  }
  if (scheme === 'http:' || scheme === 'https:') return 'web';
  return SYSTEM_SCHEMES.has(scheme) ? 'system' : 'none';
}

/** Opens a web page with the caller's target and options; any other address opens nothing. */
export function openWebAddress(address: string, target: string, options: string): void {
  if (addressKind(address) === 'web') platform.browser.open(address, target, options);
}

/**
 * Opens an outside address by the rule: a web page as `openWebAddress` does, an address of the
 * phone's own apps with the target "_system" whatever the caller gave.
 */
export function openOutsideAddress(address: string, target: string, options: string): void {
  const kind = addressKind(address);
  if (kind !== 'none') platform.browser.open(address, kind === 'system' ? '_system' : target, options);
}
