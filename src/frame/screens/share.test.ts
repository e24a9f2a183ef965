import { beforeEach, describe, expect, it } from 'vitest';
import { dataSources, runDataSource } from '../backend/datasource';
import { decodeLink, SETTINGS_QUERY } from '../setting-reader';
import { el, startTestApp, type TestApp } from '../testing/screens';
import { Deeldeapp } from './share';

const APP_STORE = 'https://apps.example/app/kantoor?id=1&x=y';
const PLAY_STORE = 'https://play.example/store/apps/details?id=nl.kantoor';

describe('a stored link as shared', () => {
  it.each<[unknown, string]>([
    [encodeURIComponent(APP_STORE), APP_STORE],
    [APP_STORE, APP_STORE],
    ['50%25+korting', '50%+korting'],
    [undefined, 'undefined'],
    [null, 'null'],
    // No valid URI encoding: kept as it came.
    ['100%zeker', '100%zeker'],
  ])('%j is shared as %j', (stored, shared) => {
    expect(decodeLink(stored)).toBe(shared);
  });
});

describe('the share screen', () => {
  let app: TestApp;
  const settingsQuery = () => app.services[SETTINGS_QUERY];
  const tap = (name: string) => el('Deeldeapp', name).click();
  const tip = (a: string, p: string) => `Mijn downloadtip: ${a} of via de Google Play store: ${p}`;

  beforeEach(() => {
    app = startTestApp([Deeldeapp], [SETTINGS_QUERY]);
    app.open('Deeldeapp');
  });

  it('reads the two store links once, App Store first, each by its key without blanks', () => {
    expect(settingsQuery().calls.map((c) => c.request.values)).toEqual([
      { filter: '{"setting":"App_Store"}' },
      { filter: '{"setting":"Play_Store"}' },
    ]);
    app.open('Meer');
    app.open('Deeldeapp');
    expect(settingsQuery().calls).toHaveLength(2);
    expect(el('Deeldeapp', 'mobilecontainer').style.backgroundImage).toContain('logo.png');
    expect(el('Deeldeapp', 'mobilegrid_2').style.marginTop).toBe('50%');
  });

  it('before the answers, on a first start, shares "null" for each link with no number', () => {
    tap('html_9');
    expect(app.texts.at(-1)).toEqual([tip('null', 'null'), '']);
  });

  it('shares the decoded links in the same text by sms and by mail; answers may come in either order', () => {
    settingsQuery().succeed(1, {
      Result: [{ setting: 'Play_Store', value: encodeURIComponent(PLAY_STORE) }],
    });
    settingsQuery().succeed(0, {
      Result: [
        { setting: 'App_Store', value: encodeURIComponent(APP_STORE) },
        { setting: 'App_Store', value: 'tweede' },
      ],
    });
    expect(app.storage.getItem('AppStoreLink')).toBe(APP_STORE);
    expect(app.storage.getItem('GooglePlayStoreLink')).toBe(PLAY_STORE);
    tap('html_9');
    tap('html_10');
    expect(app.texts.at(-1)?.[0]).toBe(tip(APP_STORE, PLAY_STORE));
    expect(app.mails.at(-1)).toEqual({
      message: tip(APP_STORE, PLAY_STORE),
      subject: 'Downloadtip',
      to: [],
      cc: [],
      bcc: [],
      files: [],
    });
  });

  it('logs the text composer success and shows its failure in a message box', () => {
    tap('html_9');
    expect(app.logged).toContain('ok: sent');
    expect(app.boxes).toEqual([]);
    app.textFails = 'cancelled';
    tap('html_9');
    expect(app.boxes).toEqual(['error: cancelled']);
  });

  it('a missing record stores "undefined"; a failed read leaves the stored link as it was', () => {
    settingsQuery().succeed(0, { Result: [{ setting: 'App_Store', value: encodeURIComponent(APP_STORE) }] });
    settingsQuery().fail(1);
    runDataSource(dataSources.ReadGooglePlayLink);
    settingsQuery().succeed(2, { Result: [], Count: 0 });
    expect(app.storage.getItem('GooglePlayStoreLink')).toBe('undefined');
    runDataSource(dataSources.ReadAppStoreLink);
    settingsQuery().fail(3);
    expect(app.storage.getItem('AppStoreLink')).toBe(APP_STORE);
    tap('html_10');
    expect(app.mails.at(-1)?.message).toBe(tip(APP_STORE, 'undefined'));
  });

  it('goes back to Meer', () => {
    el('Deeldeapp', 'backbutton_14').click();
    expect(app.active()).toBe('Meer');
  });
});
