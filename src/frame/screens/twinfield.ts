/**
 * The portal login screen: the portal's logo and a plain form posted straight to the portal. When
 * the portal sends the user back with an error code in the page's `msg` parameter, its Dutch text
 * stands below the form.
 */
import { platform } from '../../platform';
import { h } from '../../platform/screens/markup';
import { settings } from '../../settings';
import { IMAGES } from '../images';
import type { ScreenDef } from '../screen';

/** The page's query parameters, name to value, undecoded. */
export const qsParm: Record<string, string> = Object.create(null);

/** Reads the app page's query string into `qsParm`; a later parameter of the same name wins. */
export function qs(query: string = platform.pageAddress.query()): Record<string, string> {
  for (const name of Object.keys(qsParm)) delete qsParm[name];
  for (const part of query.replace(/^\?/, '').split('&')) {
    const eq = part.indexOf('=');
    // No "=", or nothing before it: no parameter.
    if (eq <= 0) continue;
    qsParm[part.slice(0, eq)] = part.slice(eq + 1);
  }
  return qsParm;
}

const PORTAL_ERRORS: Record<string, string> = {
  accdisabled: 'het account is niet actief, neem contact op met de beheerder.',
  incorrect: 'gebruikersnaam, wachtwoord of administratie is niet juist, probeer opnieuw.',
  loginfirst: 'voer de account gegevens in, om in te loggen.',
  loggedoff: 'uitgelogd.',
  companyinactive: 'de administratie staat uit.',
  wrongbrowser: 'Het systeem is alleen te gebruiken met Internet Explorer 5.x en hoger',
};

/** The Dutch text of a portal error code; an unknown code is shown as it came. */
export function translateCode(code: string): string {
  const key = code.toLowerCase();
  const text = Object.hasOwn(PORTAL_ERRORS, key) ? PORTAL_ERRORS[key] : `Unknown error: ${code}`;
  // Logging off is no error.
  return key === 'loggedoff' ? text : `Fout: ${text}`;
}

/** The error text of this page load, or null when the portal sent none. */
export function portalErrorText(query?: string): string | null {
  const msg = qs(query).msg;
  return msg ? translateCode(msg) : null;
}

function field(label: string, name: string, type: string, autocomplete: string): HTMLElement[] {
  const id = `Twinfield_${name}`;
  return [
    h('label', { attrs: { for: id }, text: label }),
    h('input', {
      attrs: { id, name, type, autocomplete, autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false' },
    }),
  ];
}

export const Twinfield: ScreenDef = {
  id: 'Twinfield',
  // Built while the page loads: the error text is fixed for the life of the page.
  build: (m) => {
    const error = portalErrorText();
    return [
      m.header('Twinfield'),
      m.content([
        m.c(
          'div',
          'TwinfielLogin',
          { cls: 'twinfield-login' },
          h('img', { cls: 'twinfield-logo', attrs: { src: IMAGES.twinfield, alt: 'Twinfield' } }),
          h(
            'form',
            {
              cls: 'twinfield-form',
              attrs: { method: 'post', action: settings.links.twinfield_login },
            },
            field('Gebruikersnaam:', 'txtUserID', 'text', 'username'),
            field('Wachtwoord:', 'txtPassword', 'password', 'current-password'),
            field('Omgeving:', 'txtCompanyID', 'text', 'organization'),
            // No name: the button sends no value of its own.
            h('button', { cls: 'ui-btn twinfield-submit', attrs: { type: 'submit' }, text: 'Inloggen' }),
          ),
          // Plain text: whatever the address holds is shown, never read as markup.
          error === null ? null : h('p', { cls: 'twinfield-error', text: error }),
        ),
      ]),
      m.footer([]),
    ];
  },
  back: { button: 'backbutton_3', to: 'Logins' },
};
