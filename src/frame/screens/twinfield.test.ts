import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { fixedPageAddress } from '../../platform/address';
import { settings } from '../../settings';
import { el, startTestApp, type TestApp } from '../testing/screens';
import { portalErrorText, qs, qsParm, Twinfield, translateCode } from './twinfield';

describe('reading the page query', () => {
  it.each<[string, Record<string, string>]>([
    ['', {}],
    ['msg=incorrect', { msg: 'incorrect' }],
    ['?msg=incorrect', { msg: 'incorrect' }],
    ['a=1&msg=x%20y&b', { a: '1', msg: 'x%20y' }],
    ['=skipped&msg', {}],
    ['msg=first&msg=second', { msg: 'second' }],
    ['msg=a=b', { msg: 'a=b' }],
    ['msg=', { msg: '' }],
  ])('%j gives %j', (query, expected) => {
    expect({ ...qs(query) }).toEqual({ ...expected });
  });

  it('keeps a parameter named like an object member as a plain entry', () => {
    expect(Object.hasOwn(qs('__proto__=x&constructor=y'), '__proto__')).toBe(true);
    expect(qsParm.constructor).toBe('y');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('forgets the parameters of an earlier reading', () => {
    qs('a=1');
    qs('b=2');
    expect(Object.keys(qsParm)).toEqual(['b']);
  });
});

describe('the portal error text', () => {
  it.each([
    ['accdisabled', 'Fout: het account is niet actief, neem contact op met de beheerder.'],
    ['INCORRECT', 'Fout: gebruikersnaam, wachtwoord of administratie is niet juist, probeer opnieuw.'],
    ['LoginFirst', 'Fout: voer de account gegevens in, om in te loggen.'],
    ['loggedoff', 'uitgelogd.'],
    ['LOGGEDOFF', 'uitgelogd.'],
    ['companyinactive', 'Fout: de administratie staat uit.'],
    ['wrongbrowser', 'Fout: Het systeem is alleen te gebruiken met Internet Explorer 5.x en hoger'],
    ['Time%20Out', 'Fout: Unknown error: Time%20Out'],
    ['constructor', 'Fout: Unknown error: constructor'],
  ])('%s', (code, text) => {
    expect(translateCode(code)).toBe(text);
  });

  it.each([
    ['', null],
    ['msg=', null],
    ['msg', null],
    ['other=incorrect', null],
    [
      'msg=loggedoff&msg=incorrect',
      'Fout: gebruikersnaam, wachtwoord of administratie is niet juist, probeer opnieuw.',
    ],
  ])('query %j shows %j', (query, text) => {
    expect(portalErrorText(query)).toBe(text);
  });
});

describe('the login screen', () => {
  let app: TestApp;
  const payload = '<img src=x onerror="window.hacked=1">';

  beforeEach(() => {
    // The error text comes from the address the page was loaded with.
    installPlatform({ pageAddress: fixedPageAddress(`msg=${payload}`) });
    app = startTestApp([Twinfield, { id: 'Logins', build: (m) => [m.content([])] }], []);
    app.open('Twinfield');
  });

  it('posts the three fields straight to the portal, with a button that sends nothing', () => {
    const form = document.querySelector<HTMLFormElement>('#Twinfield_TwinfielLogin form');
    expect(form?.getAttribute('method')).toBe('post');
    expect(form?.getAttribute('action')).toBe(settings.links.twinfield_login);
    const fields = Array.from(form?.querySelectorAll('input') ?? []).map((i) => [
      document.querySelector(`label[for="${i.id}"]`)?.textContent,
      i.name,
      i.type,
    ]);
    expect(fields).toEqual([
      ['Gebruikersnaam:', 'txtUserID', 'text'],
      ['Wachtwoord:', 'txtPassword', 'password'],
      ['Omgeving:', 'txtCompanyID', 'text'],
    ]);
    const button = form?.querySelector('button');
    expect(button?.textContent).toBe('Inloggen');
    expect(button?.hasAttribute('name')).toBe(false);
    expect(document.querySelector('#Twinfield_TwinfielLogin img')?.getAttribute('src')).toBe(
      'files/views/assets/image/Twinfield-Logo.png',
    );
  });

  it('shows an unknown code below the form as plain text, never as markup', () => {
    const error = document.querySelector('#Twinfield_TwinfielLogin .twinfield-error');
    expect(error?.textContent).toBe(`Fout: Unknown error: ${payload}`);
    expect(error?.querySelector('img')).toBeNull();
    expect(error?.previousElementSibling?.tagName).toBe('FORM');
  });

  it('goes back to the logins menu', () => {
    el('Twinfield', 'backbutton_3').click();
    expect(app.active()).toBe('Logins');
  });
});
