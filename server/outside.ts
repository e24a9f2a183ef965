// Plain pages standing in for the outside sites the app links to or frames, so the whole app runs offline.

import { Hono } from 'hono';
import type { Mounts, Settings } from './config';
import { pathOf } from './config';
import { escapeHtml, percentUnescape } from './escape';
import { knownPlaces, mapsScript } from './maps';
import { photoSvg, portraitPng, simplePdf } from './media';
import { documents, photos, portraits } from './seed/media-table';
import { kantoren } from './seed/office';

const LINK_TITLES: Record<string, string> = {
  exact_online: 'Exact Online – inloggen',
  visionplanner: 'Visionplanner – inloggen',
  pinkweb: 'Pinkweb – inloggen',
  securelogin: 'SecureLogin – inloggen',
  online_samenwerken: 'Online samenwerken – inloggen',
  imuis: 'iMUIS Online – inloggen',
  digizeker: 'DigiZeker – inloggen',
  afas: 'AFAS Online – inloggen',
  twinfield_login: 'Twinfield – inloggen',
  form_question: 'Formulier: Stel een vraag',
  form_quote: 'Formulier: Offerteaanvraag',
  form_survey: 'Formulier: Enquête',
  form_newsletter: 'Formulier: Aanmelden nieuwsbrief',
  facebook: 'Facebook-pagina van het kantoor',
  linkedin: 'LinkedIn-pagina van het kantoor',
  twitter: 'Twitter-pagina van het kantoor',
};

// Pages the seed records point at (store links, the office web site, news items).
const OWN_PAGES: Record<string, string> = {
  'app-store': 'App Store – de app van Van Dijk & De Vries',
  'play-store': 'Google Play – de app van Van Dijk & De Vries',
  website: 'Website van Van Dijk & De Vries Accountants',
};

const GROUPS: Record<string, string> = {
  bv: 'BV en DGA',
  ibondernemers: 'IB Ondernemers',
  particulier: 'Particulier',
  versti: 'Verenigingen en stichtingen',
};

const NEWS: Record<string, Array<[title: string, text: string]>> = {
  bv: [
    ['Gebruikelijk loon 2025', 'Het gebruikelijk loon voor de DGA stijgt naar € 56.000.'],
    ['Box 2-tarief', 'Het tarief in box 2 kent twee schijven.'],
  ],
  ibondernemers: [
    ['Zelfstandigenaftrek daalt', 'De zelfstandigenaftrek wordt verder afgebouwd.'],
    ['KOR: vrijstelling btw', 'De kleineondernemersregeling kan voordelig zijn.'],
  ],
  particulier: [
    ['Aangifte inkomstenbelasting', 'Doe uw aangifte vóór 1 mei.'],
    ['Schenken aan kinderen', 'De vrijstelling voor schenkingen aan kinderen.'],
  ],
  versti: [
    ['WBTR', 'Wat de Wet bestuur en toezicht rechtspersonen voor uw bestuur betekent.'],
    ['ANBI-status', 'Publicatieplicht voor ANBI’s.'],
  ],
};

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="nl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1.5em;color:#222}h1{font-size:1.4em}.note{color:#777;font-size:.85em}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}
<p class="note">Lokale stand-in van een externe pagina.</p></body></html>`;
}

function safeHref(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The raw text of one query parameter, undecoded: the viewer's `url` is percent-escaped, with "+" meaning "+". */
function rawQueryParam(url: string, name: string): string | undefined {
  const query = url.split('?').slice(1).join('?');
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if ((eq < 0 ? part : part.slice(0, eq)) === name) return eq < 0 ? '' : part.slice(eq + 1);
  }
  return undefined;
}

// The forms of the office's account on the form service, by the setting that holds their id.
const FORM_TITLES: Record<string, string> = {
  id_overig: 'Aanmelden nieuwsbrief',
  id_enquete: 'Enquête',
  id_offerte: 'Offerteaanvraag',
  id_afspraak: 'Afspraak maken',
  id_vraag: 'Stel een vraag',
};

/** The page document that holds all the app's screens. */
const APP_PAGE = 'Welkom.html';

/** The stand-in knows one portal account: this user name, with any password. */
export const DEMO_PORTAL_USER = 'demo';

function formServicePage(title: string): string {
  return page(
    `Formulierdienst: ${title}`,
    `<p>Hier staat het formulier <b>${escapeHtml(title)}</b> van de formulierdienst.</p>` +
      '<form method="post"><p><label>Naam<br><input name="naam" id="naam"></label></p>' +
      '<p><label>E-mail<br><input name="email" type="email"></label></p>' +
      '<p><label>Bericht<br><textarea name="bericht" rows="6"></textarea></label></p>' +
      '<p><button type="submit">Verzenden</button></p></form>',
  );
}

function portalPage(ids: Record<'c' | 'p' | 'g', string>): string {
  const slots = Array.from({ length: 24 }, (_, i) => {
    const hour = 9 + Math.floor(i / 3);
    return `<li>${hour}:${String((i % 3) * 20).padStart(2, '0')} – vrij</li>`;
  }).join('');
  return page(
    'Formulierenportaal: afspraak maken',
    `<p>Hier staat de afspraakpagina van het formulierenportaal (c=${escapeHtml(ids.c)}, ` +
      `p=${escapeHtml(ids.p)}, g=${escapeHtml(ids.g)}).</p><ul id="slots">${slots}</ul>`,
  );
}

const HTML = { 'Content-Type': 'text/html; charset=utf-8' };
const SVG = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' };
const PNG = { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' };

function html(title: string, body: string, status: 200 | 404 = 200): Response {
  return new Response(page(title, body), { status, headers: HTML });
}

/** The archive site: news per target group, and the share page. */
function archiveSite(app: Hono, archive: string, siteUrl: string, base: string): void {
  const groupPage = (kind: string) => (target: string | undefined) => {
    const group = target ? GROUPS[target] : undefined;
    if (!target || !group)
      return html('Onbekende doelgroep', '<p>Deze doelgroep kent het archief niet.</p>', 404);
    const list = NEWS[target].map(([t, x]) => `<li><b>${escapeHtml(t)}</b>: ${escapeHtml(x)}</li>`).join('');
    return html(`Nieuwsarchief ${group}`, `<p>${escapeHtml(kind)}</p><ul>${list}</ul>`);
  };
  for (const [path, kind] of [
    ['orvelde', 'Archief van nieuwsberichten'],
    ['lumeno', 'Nieuwsberichten in de app'],
  ] as const) {
    const show = groupPage(kind);
    app.get(`${archive}/${path}`, (c) => show(c.req.query('target')));
    app.get(`${archive}/${path}/`, (c) => show(c.req.query('target')));
  }
  app.get(`${archive}/share.php`, (c) => {
    const id = c.req.query('id') ?? '';
    return html(
      'Promoot deze app',
      `<p>Deel de app van ons kantoor (${escapeHtml(id)}) met uw relaties.</p>` +
        `<p><a href="${escapeHtml(`${base}/outside/app-store`)}">App Store</a> · ` +
        `<a href="${escapeHtml(`${base}/outside/play-store`)}">Google Play</a></p>`,
    );
  });
  app.get(`${archive}/`, () =>
    html(
      'Berichtenarchief',
      `<ul>${Object.entries(GROUPS)
        .map(
          ([t, g]) =>
            `<li><a href="${escapeHtml(`${siteUrl}/orvelde/?target=${t}`)}">${escapeHtml(g)}</a></li>`,
        )
        .join('')}</ul>`,
    ),
  );
}

/** The document viewer names the document it shows and links to it. */
function documentViewer(app: Hono, viewer: string): void {
  app.get(viewer, (c) => {
    const raw = rawQueryParam(c.req.url, 'url');
    if (raw === undefined || raw === '')
      return html('Documentviewer', '<p>Geen document opgegeven.</p>', 404);
    const address = percentUnescape(raw);
    const href = safeHref(address);
    const last = address.split('/').pop()?.split('?')[0] ?? '';
    let name = last;
    try {
      name = decodeURIComponent(last);
    } catch {
      // an undecodable name is shown as it came
    }
    return html(
      'Documentviewer',
      `<p>Document: <span id="document-name">${escapeHtml(name)}</span></p>` +
        `<p id="document-address">${escapeHtml(address)}</p>` +
        (href ? `<p><a href="${escapeHtml(href)}">Open het document</a></p>` : ''),
    );
  });
}

/** The map provider's client script: our own small stand-in, knowing the seeded office addresses. */
function mapsProvider(app: Hono, scriptUrl: string): void {
  const maps = mapsScript(knownPlaces(kantoren()));
  app.get(
    pathOf(scriptUrl),
    () => new Response(maps, { headers: { 'Content-Type': 'text/javascript; charset=utf-8' } }),
  );
}

/** The outside links of the settings and the seed records, each a page naming what it stands for. */
function linkedPages(app: Hono, links: Settings['links'], archive: string): void {
  const linkPaths = new Map<string, string>();
  for (const [key, address] of Object.entries(links)) {
    const path = pathOf(address);
    if (path === archive || path.startsWith(`${archive}/`)) continue;
    linkPaths.set(path, LINK_TITLES[key] ?? key);
  }
  for (const [path, title] of linkPaths) {
    app.get(path, () => html(title, `<p>Hier staat de pagina <b>${escapeHtml(title)}</b>.</p>`));
  }
  app.get('/outside/:page{[a-z0-9-]+}', (c) => {
    const title = OWN_PAGES[c.req.param('page')];
    if (!title)
      return html(`Externe pagina ${c.req.param('page')}`, '<p>Een externe pagina die de app opent.</p>');
    return html(title, `<p>Hier staat de pagina <b>${escapeHtml(title)}</b>.</p>`);
  });
  app.get('/outside/nieuws/:item{[a-z0-9-]+}', (c) =>
    html('Nieuwsbericht', `<p>Het nieuwsbericht <b>${escapeHtml(c.req.param('item'))}</b>.</p>`),
  );
}

/**
 * The portal login form posts here. A wrong login goes back to the app's page with the portal's
 * error code, but only to a page of the app's own origins; the password is never shown.
 */
function portalLogin(app: Hono, loginUrl: string, appOrigins: ReadonlySet<string>): void {
  app.post(pathOf(loginUrl), async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const field = (name: string) => {
      const v = (form as Record<string, unknown>)[name];
      return typeof v === 'string' ? v.trim() : '';
    };
    const user = field('txtUserID');
    const company = field('txtCompanyID');
    const code =
      !user || !field('txtPassword') || !company
        ? 'loginfirst'
        : user === DEMO_PORTAL_USER
          ? null
          : 'incorrect';
    if (code === null) {
      return html(
        'Twinfield – ingelogd',
        `<p>Ingelogd als <b>${escapeHtml(user)}</b> in de administratie <b>${escapeHtml(company)}</b>.</p>` +
          '<p>Hier staat het portaal Twinfield.</p>',
      );
    }
    let back: URL | null = null;
    try {
      back = new URL(c.req.header('Referer') ?? '');
    } catch {
      back = null;
    }
    // A cross-origin referrer may carry only the origin: the app's page document is beside it.
    if (back && appOrigins.has(back.origin))
      return c.redirect(new URL(`${APP_PAGE}?msg=${code}`, back).href, 303);
    return html('Twinfield – inloggen mislukt', `<p>Foutcode: ${escapeHtml(code)}</p>`);
  });
}

/** The form service's pages of the office's account, and the forms portal's appointment page. */
function formService(app: Hono, forms: Settings['forms']): void {
  const account = pathOf(forms.account_url);
  const formTitles = new Map(
    Object.entries(FORM_TITLES).map(([key, title]) => [forms[key as keyof Settings['forms']], title]),
  );
  const formPage = (id: string) => {
    const title = formTitles.get(id);
    if (!title) return html('Onbekend formulier', '<p>Dit formulier bestaat niet.</p>', 404);
    return new Response(formServicePage(title), { headers: HTML });
  };
  app.get(`${account}/forms/:id/`, (c) => formPage(c.req.param('id')));
  app.get(`${account}/forms/:id`, (c) => formPage(c.req.param('id')));
  app.post(`${account}/forms/:id/`, (c) =>
    formTitles.has(c.req.param('id'))
      ? html('Formulierdienst: verzonden', '<p>Bedankt, uw formulier is ontvangen.</p>')
      : html('Onbekend formulier', '<p>Dit formulier bestaat niet.</p>', 404),
  );
  app.get(
    pathOf(forms.portal_url),
    (c) =>
      new Response(
        portalPage({ c: c.req.query('c') ?? '', p: c.req.query('p') ?? '', g: c.req.query('g') ?? '' }),
        { headers: HTML },
      ),
  );
}

/** Pictures and documents of the seed records, and the demo galleries' pictures at their settings' addresses. */
function mediaFiles(app: Hono, gallery: Settings['gallery']): void {
  // Portraits are bitmaps, drawn once per run: a phone keeps each vector picture as a document.
  const drawn = new Map<string, Uint8Array<ArrayBuffer>>();
  app.get('/media/team/:file{[a-z0-9-]+\\.png}', (c) => {
    const slug = c.req.param('file').replace(/\.png$/, '');
    const name = portraits[slug];
    if (!name) return c.notFound();
    let png = drawn.get(slug);
    if (!png) {
      png = new Uint8Array(portraitPng(name));
      drawn.set(slug, png);
    }
    return c.body(png, 200, PNG);
  });
  // Records stored before the portraits were bitmaps keep their addresses.
  app.get('/media/team/:file{[a-z0-9-]+\\.svg}', (c) => {
    const url = new URL(c.req.url);
    url.pathname = url.pathname.replace(/\.svg$/, '.png');
    return c.redirect(url.pathname + url.search, 301);
  });
  app.get('/media/fotos/:file{[a-z0-9-]+\\.svg}', (c) => {
    const caption = photos[c.req.param('file').replace(/\.svg$/, '')];
    if (!caption) return c.notFound();
    return c.body(photoSvg(caption), 200, SVG);
  });
  for (const [key, address] of Object.entries(gallery)) {
    const caption = key.replace(/^demo_picture_/, 'Demo ').replace('carousel_picture', 'Carousel');
    app.get(pathOf(address), (c) => c.body(photoSvg(caption), 200, SVG));
  }
  app.get('/media/docs/:file{[a-z0-9+-]+\\.pdf}', (c) => {
    const doc = documents[c.req.param('file').replace(/\.pdf$/, '')];
    if (!doc) return c.notFound();
    return c.body(new Uint8Array(simplePdf(doc.title, doc.lines)), 200, {
      'Content-Type': 'application/pdf',
    });
  });
}

/** Every outside page the app links to or frames, in one app of routes. */
export function outsideRoutes(
  settings: Settings,
  mounts: Mounts,
  base: string,
  appOrigins: ReadonlySet<string> = new Set(),
): Hono {
  const app = new Hono();
  archiveSite(app, mounts.archive, settings.archive_site_url, base);
  documentViewer(app, mounts.viewer);
  mapsProvider(app, settings.maps.script_url);
  linkedPages(app, settings.links, mounts.archive);
  portalLogin(app, settings.links.twinfield_login, appOrigins);
  formService(app, settings.forms);
  mediaFiles(app, settings.gallery);
  return app;
}
