import { describe, expect, it } from 'vitest';
import { DEMO_PORTAL_USER } from './outside';
import { ORIGIN, settings, standIn } from './test-helpers';

const login = (fields: Record<string, string>, referer?: string): RequestInit => ({
  method: 'POST',
  headers: {
    'Content-Type': 'application/x-www-form-urlencoded',
    ...(referer ? { Referer: referer } : {}),
  },
  body: new URLSearchParams(fields).toString(),
});

const loginPath = new URL(settings.links.twinfield_login).pathname;
const full = { txtUserID: 'jan', txtPassword: 'geheim-123', txtCompanyID: '1001' };

describe('the portal login stand-in', () => {
  // All three fields must be filled to get as far as "incorrect"; an empty password and absent
  // fields both count as not filled in.
  it.each([
    [full, 'incorrect'],
    [{ ...full, txtPassword: '' }, 'loginfirst'],
    [{ txtUserID: 'jan' }, 'loginfirst'],
  ])('%j goes back to the app page with msg=%s', async (fields, code) => {
    const s = standIn();
    // Both referers must lead to the same address: the old msg and the fragment of the first are
    // dropped, and the second, which ends in a folder, gets Welkom.html added.
    for (const referer of [`${ORIGIN}/app/Welkom.html?msg=old#Twinfield`, `${ORIGIN}/app/`]) {
      const res = await s.call(loginPath, login(fields, referer));
      expect(res.status).toBe(303);
      expect(res.headers.get('Location')).toBe(`${ORIGIN}/app/Welkom.html?msg=${code}`);
    }
    // Only the origin, as a browser sends it across origins.
    const res = await s.call(loginPath, login(fields, `${ORIGIN}/`));
    // Without a path to go by, the page is looked for at the root of the origin and not under
    // /app/.
    expect(res.headers.get('Location')).toBe(`${ORIGIN}/Welkom.html?msg=${code}`);
  });

  it('sends nobody to a page outside the app origins', async () => {
    const res = await standIn().call(loginPath, login(full, 'https://elders.example/phish.html'));
    // With no page to return to, the answer shows the code itself instead of redirecting.
    expect(res.status).toBe(200);
    expect(res.headers.get('Location')).toBeNull();
    expect(await res.text()).toContain('incorrect');
  });

  it('the demo account logs in with any password, and the password is never shown', async () => {
    const res = await standIn().call(
      loginPath,
      login({ ...full, txtUserID: DEMO_PORTAL_USER, txtCompanyID: '<b>x</b>' }, `${ORIGIN}/Welkom.html`),
    );
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('Twinfield – ingelogd');
    // The company id is repeated on the page, so the markup sent in it must come back escaped.
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(html).not.toContain(full.txtPassword);
  });
});

describe('the form service and the forms portal', () => {
  it('serves each form of the account and the portal page naming its identifiers', async () => {
    const s = standIn();
    const f = settings.forms;
    for (const id of [f.id_overig, f.id_enquete, f.id_offerte, f.id_afspraak, f.id_vraag]) {
      const res = await s.call(`${new URL(f.account_url).pathname}/forms/${id}/`);
      expect(res.status, id).toBe(200);
      // The heading must have some text, and [\s\S]* lets the form follow on a later line.
      expect(await res.text(), id).toMatch(/<h1>Formulierdienst: .+<\/h1>[\s\S]*<form method="post">/);
    }
    expect((await s.call(`${new URL(f.account_url).pathname}/forms/onbekend/`)).status).toBe(404);
    const portal = new URL(`${f.portal_url}?c=${f.portal_c}&p=${f.portal_p}&g=${f.portal_g}`);
    const html = await (await s.call(portal.pathname + portal.search)).text();
    expect(html).toContain(`c=${f.portal_c}, p=${f.portal_p}, g=${f.portal_g}`);
    // %3Cscript%3E decodes to a script tag. This check also requires that the portal page has no
    // script element of its own.
    expect(await (await s.call(`${portal.pathname}?c=%3Cscript%3E`)).text()).not.toContain('<script>');
  });
});
