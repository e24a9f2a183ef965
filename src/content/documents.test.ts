import { beforeEach, describe, expect, it } from 'vitest';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { installPlatform, platform } from '../platform';
import { settings } from '../settings';
import {
  BROCHURES_LIST,
  DOCUMENT_TWINS,
  type DocumentKind,
  documentScreens,
  documentTarget,
  openPdfDocument,
} from './documents';

const KINDS = Object.keys(DOCUMENT_TWINS) as DocumentKind[];

describe('the document address behind the viewer', () => {
  const viewer = settings.document_viewer_url;

  it.each([
    [
      'a blank, a plus and an e acute',
      'http://x.example/a b+c é.pdf',
      'http%3A//x.example/a%20b+c%20%E9.pdf',
    ],
    [
      'a query with = and &',
      'https://x.example/get?id=1&v=%41',
      'https%3A//x.example/get%3Fid%3D1%26v%3D%2541',
    ],
    ['the euro sign as %u', 'http://x.example/€.pdf', 'http%3A//x.example/%u20AC.pdf'],
    ['the text undefined', 'undefined', 'undefined'],
  ])('off iOS escapes %s', (_case, address, escaped) => {
    expect(documentTarget(address, false)).toBe(`${viewer}${escaped}`);
  });

  it('on iOS is the address exactly as given', () => {
    const address = 'http://x.example/a b+c é.pdf';
    expect(documentTarget(address, true)).toBe(address);
  });
});

describe('the document lists', () => {
  let app: TestApp;
  const list = () => app.services[BROCHURES_LIST];
  const last = () => list().calls.length - 1;
  const rows = (id: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(`#${id}_mobilelist_brochures > li[data-template-of]`));
  const texts = (id: string) => rows(id).map((r) => r.querySelector('[name="mobilelabel_25"]')?.textContent);
  const tapRow = (id: string, i: number) =>
    (rows(id)[i].querySelector('[name="mobilelistitem_12"]') as HTMLElement).click();
  const setPlatform = (name: string) =>
    installPlatform({ device: { ...platform.device, platform: () => name } });

  const answer = (...records: Array<Record<string, unknown>>) => ({ Result: records, Count: records.length });
  const doc = (Description: unknown, Image_url: unknown) => ({ Description, Image_url });

  beforeEach(() => {
    app = startTestApp(documentScreens, [BROCHURES_LIST], {
      storage: { Ititel: 'eerder' },
    });
    setPlatform('Android');
  });

  it.each(KINDS)('%s: header, and at every show a request for its own kind without a sort', (kind) => {
    const n = list().calls.length;
    app.open(kind);
    expect(document.querySelector(`#${kind} .screen-title`)?.textContent).toBe(kind);
    expect(list().calls).toHaveLength(n + 1);
    expect(list().calls[n].request).toEqual({
      values: { filter: `{"type_pdf_document":"${kind}"}` },
      headers: {},
    });
    app.open('Meer');
    app.open(kind);
    expect(list().calls).toHaveLength(n + 2);
  });

  it('fills one row per record in answer order, the address in the hidden label', () => {
    app.open('Whitepapers');
    list().succeed(
      last(),
      answer(
        doc('Schenken, erven en testament', 'http://x.example/a.pdf'),
        doc('Tweede', 'http://x.example/b.pdf'),
      ),
    );
    expect(texts('Whitepapers')).toEqual(['Schenken, erven en testament', 'Tweede']);
    expect(rows('Whitepapers')[1].querySelector('[name="mobilelabel_26"]')?.textContent).toBe(
      'http://x.example/b.pdf',
    );
    // The template stays hidden; copies carry no arrow.
    expect(el('Whitepapers', 'mobilelistitem_12').closest('li')?.style.display).toBe('none');
    expect(rows('Whitepapers')[0].classList.contains('ui-li-has-arrow')).toBe(false);
  });

  it('colours the rows grey on three screens, and leaves the newsletters as the framework draws them', () => {
    for (const kind of KINDS) {
      app.open(kind);
      list().succeed(last(), answer(doc('Iets', 'http://x.example/c.pdf')));
      const link = rows(kind)[0].querySelector<HTMLElement>('[name="mobilelistitem_12"]');
      expect([kind, link?.style.color]).toEqual([kind, kind === 'Nieuwsbrieven' ? '' : 'rgb(101, 101, 101)']);
    }
  });

  it('a tap opens the tapped row through the viewer, titled with its plain description, first comma as " &"', () => {
    app.open('Brochures');
    list().succeed(
      last(),
      answer(
        doc('  Eerste  ', ' http://x.example/eerste.pdf '),
        doc('<b>Schenken</b>, erven, testament', 'http://x.example/a b+é.pdf'),
      ),
    );
    tapRow('Brochures', 1);
    expect(app.storage.getItem('image_url')).toBe('http://x.example/a b+é.pdf');
    expect(app.storage.getItem('Ititel')).toBe('Schenken, erven, testament');
    expect(app.opened).toHaveLength(1);
    const [address, target, options] = app.opened[0];
    expect(address).toBe(`${settings.document_viewer_url}http%3A//x.example/a%20b+%E9.pdf`);
    expect(target).toBe('_blank');
    expect(options).toMatch(
      /^EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=Schenken & erven, testament,fj_titlecolor=/,
    );

    // Blanks around the stored texts are trimmed; on iOS the address opens as stored.
    setPlatform('iOS');
    tapRow('Brochures', 0);
    expect(app.storage.getItem('image_url')).toBe('http://x.example/eerste.pdf');
    expect(app.opened[1][0]).toBe('http://x.example/eerste.pdf');
    expect(app.opened[1][2]).toContain('fj_title=Eerste,');
  });

  it('on the newsletters every document is titled "Nieuwsbrief" and the stored title stays', () => {
    app.storage.setItem('Ititel', 'van eerder');
    app.open('Nieuwsbrieven');
    list().succeed(last(), answer(doc('Nieuwsbrief juni, 2025', 'http://x.example/n.pdf')));
    tapRow('Nieuwsbrieven', 0);
    expect(app.opened[0][2]).toContain('fj_title=Nieuwsbrief,');
    expect(app.storage.getItem('Ititel')).toBe('van eerder');
    expect(app.storage.getItem('image_url')).toBe('http://x.example/n.pdf');
  });

  it('a record without its fields shows and opens the text "undefined"', () => {
    app.open('Documenten');
    list().succeed(last(), answer({ Id: 'leeg' }));
    expect(texts('Documenten')).toEqual(['undefined']);
    tapRow('Documenten', 0);
    expect(app.opened[0][0]).toBe(`${settings.document_viewer_url}undefined`);
    expect(app.opened[0][2]).toContain('fj_title=undefined,');
  });

  it('an empty answer empties the list; a failed one leaves the rows; the last answer decides', () => {
    app.open('Whitepapers');
    list().succeed(
      last(),
      answer(doc('Een', 'http://x.example/1.pdf'), doc('Twee', 'http://x.example/2.pdf')),
    );
    app.open('Meer');
    app.open('Whitepapers');
    list().fail(last());
    expect(texts('Whitepapers')).toEqual(['Een', 'Twee']);

    // Two quick shows: the answers arrive in reverse order, and only the later one's rows stay.
    app.open('Meer');
    app.open('Whitepapers');
    app.open('Meer');
    app.open('Whitepapers');
    const second = last();
    list().succeed(second, answer(doc('Nieuw', 'http://x.example/n.pdf')));
    list().succeed(
      second - 1,
      answer(doc('Oud A', 'http://x.example/a.pdf'), doc('Oud B', 'http://x.example/b.pdf')),
    );
    expect(texts('Whitepapers')).toEqual(['Oud A', 'Oud B']);

    app.open('Meer');
    app.open('Whitepapers');
    list().succeed(last(), answer());
    expect(rows('Whitepapers')).toHaveLength(0);
    expect(app.boxes).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('the back button leads to Meer', () => {
    for (const kind of KINDS) {
      app.open(kind);
      el(kind, 'backbutton_38').click();
      expect(app.active()).toBe('Meer');
    }
  });

  it("openPdfDocument passes the caller's title unchanged", () => {
    openPdfDocument('http://x.example/d.pdf', 'A, B, C');
    expect(app.opened[0][2]).toContain('fj_title=A, B, C,fj_titlecolor=');
  });
});
