/*
 * Runs the video list and its player screens in a test app, with a fake video platform that notes
 * which player elements get registered. Tests tap rows by their text and check the screen or
 * in-app browser page that opens. The fake reports that it is not ready, so no real player is
 * involved and the tests judge the attributes on the player element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindListLinks } from '../frame/links';
import { openScreen } from '../frame/pages';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { installPlatform } from '../platform';
import { settings } from '../settings';
import { PLAYER_TWINS, PLAYER_VARS, TEST_ROW_TEXT, videoScreens } from './video';

describe('the video screens', () => {
  let app: TestApp;
  let registered: string[];
  const tap = (target: Element) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // Finds a row by its exact text; the cast hides that a wrong text yields undefined, which then
  // fails in `tap`.
  const row = (text: string) =>
    Array.from(document.querySelectorAll<HTMLAnchorElement>('#Video_mobilelist_10 a')).find(
      (a) => a.textContent === text,
    ) as HTMLAnchorElement;

  beforeEach(() => {
    app = startTestApp(videoScreens, []);
    registered = [];
    // Installed after the test app has started, so that this video part is the one in force when a
    // test opens a screen.
    installPlatform({ video: { register: (id) => void registered.push(id), isReady: () => false } });
    bindListLinks();
  });

  it('lists the four players and the test page, alternately marked, in page order', () => {
    app.open('Video');
    expect(document.querySelector('#Video .screen-title')?.textContent).toBe('Video');
    const rows = Array.from(document.querySelectorAll('#Video_mobilelist_10 > li'));
    expect(rows.map((li) => li.textContent)).toEqual([
      'Exact Online',
      'Unit 4',
      'Twinfield',
      'Visionplanner',
      TEST_ROW_TEXT,
    ]);
    // A 2 stands for a row with the class `listcolor2`, a 1 for a row without it; the marking
    // starts with the first row.
    expect(rows.map((li) => (li.classList.contains('listcolor2') ? 2 : 1))).toEqual([2, 1, 2, 1, 2]);
    expect(rows.every((li) => li.querySelector('.icon-youtube'))).toBe(true);
    expect(el('Video', 'mobilelist_10').dataset.inset).toBe('');
  });

  // Pairs players and settings by position: index 0 belongs to `id_1`, index 3 to `id_4`.
  // Reordering the twins without the settings breaks these cases.
  it.each(
    PLAYER_TWINS.map((t, i) => [
      t.rowText,
      t.id,
      [settings.video.id_1, settings.video.id_2, settings.video.id_3, settings.video.id_4][i],
    ]),
  )('the row "%s" opens %s, whose player shows video %s and registers once', (text, id, videoId) => {
    app.open('Video');
    tap(row(text));
    expect(app.active()).toBe(id);
    const player = el(id, 'youtube_3');
    expect(player.id).toBe(`${id}_youtube_3`);
    expect([player.getAttribute('videoId'), player.getAttribute('playervars')]).toEqual([
      videoId,
      PLAYER_VARS,
    ]);
    expect(player.getAttribute('data-has-autoplay')).toBe('true');
    expect(document.querySelector(`#${id} .screen-title`)?.textContent).toBe('Video');
    // Its back button leads to the list; a second visit registers nothing more.
    tap(el(id, 'backbutton_5'));
    expect(app.active()).toBe('Video');
    openScreen(id);
    // The screen has been shown twice by now, once by the tap and once directly, yet its player id
    // may appear just once.
    expect(registered.filter((r) => r === `${id}_youtube_3`)).toHaveLength(1);
  });

  it('the test row opens the embed page in the in-app browser titled with its text, and no player', () => {
    app.open('Video');
    tap(row(TEST_ROW_TEXT));
    // The list stays active because the page opens in the in-app browser, not as a screen.
    expect(app.active()).toBe('Video');
    expect(app.opened).toHaveLength(1);
    const [address, target, options] = app.opened[0];
    expect([address, target]).toEqual([settings.video.test_embed_url, '_blank']);
    expect(options).toMatch(
      /^EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=Test in-App-Browser,fj_titlecolor=/,
    );
  });

  // The list is not visited first, so the way back has to come from the screen's fixed target and
  // not from the history.
  it('a player screen opened by a message target leads back to the list; the list back to Meer', () => {
    openScreen('Video_3_pagina');
    tap(el('Video_3_pagina', 'backbutton_5'));
    expect(app.active()).toBe('Video');
    tap(el('Video', 'backbutton_63'));
    expect(app.active()).toBe('Meer');
  });
});
