/*
 * Checks the player wrapper from the inside out: first the parsing of variables, then the waiting
 * list, then the browser build with its script loading. No real provider takes part: small
 * `Player` classes record what is constructed, and the tests fire the ready signal themselves.
 * Each test creates its players first, since that call is what hands over or installs the signal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserVideo,
  type PlayerOptions,
  type ProviderApi,
  parsePlayerVars,
  playerOptions,
  videoPlayers,
} from './video';

describe('player variables', () => {
  // Only the first "=" splits an entry, so `start=a=b` keeps "a=b" as its value, and `rel` without
  // one gets an empty string. The empty entries that ";;" and a closing ";" leave are dropped, and
  // null reads as empty text.
  it.each([
    ['autoplay=1;wmode=transparent', { autoplay: '1', wmode: 'transparent' }],
    ['autoplay=1;;loop=1;', { autoplay: '1', loop: '1' }],
    ['start=a=b; rel', { start: 'a=b', rel: '' }],
    ['', {}],
    [null, {}],
  ])('%j gives %j', (text, vars) => {
    expect(parsePlayerVars(text)).toEqual(vars);
  });

  it('adds the window mode and the scripting interface; a looping video is its own playlist', () => {
    const el = document.createElement('div');
    el.setAttribute('videoId', 'abc');
    el.setAttribute('playervars', 'autoplay=1;wmode=opaque');
    // The `opaque` from the attribute is overwritten. Parsed values stay strings, while
    // `enablejsapi` is the number 1, and toEqual tells the two apart.
    expect(playerOptions(el)?.playerVars).toEqual({ autoplay: '1', wmode: 'transparent', enablejsapi: 1 });
    // Setting the attribute again replaces the earlier text, so `autoplay` is gone here;
    // toMatchObject leaves the two fixed variables out of the comparison.
    el.setAttribute('playervars', 'loop=1');
    expect(playerOptions(el)?.playerVars).toMatchObject({ loop: '1', playlist: 'abc' });
    el.removeAttribute('videoId');
    expect(playerOptions(el)).toBeNull();
  });
});

describe('the waiting list', () => {
  let created: Array<[string, PlayerOptions]>;
  // Filled while `videoPlayers` runs, as it calls its second argument straight away; it must not
  // be called before that.
  let signal: (api: ProviderApi) => void;
  const api: ProviderApi = {
    Player: class {
      /**
       * Records the element's id with the options and leaves the element in the document, so a
       * later lookup by id still finds it.
       */
      constructor(el: HTMLElement, o: PlayerOptions) {
        created.push([el.id, o]);
      }
    },
  };

  // The id and the video id differ, so a mix-up of the two would show in the recorded pairs.
  const component = (id: string, videoId: string) => {
    const el = document.createElement('div');
    el.id = id;
    el.setAttribute('videoId', videoId);
    el.setAttribute('playervars', 'autoplay=1;wmode=transparent');
    document.body.append(el);
  };

  beforeEach(() => {
    created = [];
    // Elements of an earlier test would otherwise share these ids, and a lookup returns the first
    // match.
    document.body.replaceChildren();
    for (const n of [1, 2, 3]) component(`p${n}`, `v${n}`);
  });

  it('keeps players registered before the signal and creates them, in order, when it comes', () => {
    const players = videoPlayers(document, (onReady) => {
      signal = onReady;
    });
    // Registered against document order, so the expected p2, p1 can only come from the order of
    // registration.
    players.register('p2');
    players.register('p1');
    expect(created).toEqual([]);
    expect(players.isReady()).toBe(false);
    signal(api);
    expect(players.isReady()).toBe(true);
    expect(created.map(([id, o]) => [id, o.videoId])).toEqual([
      ['p2', 'v2'],
      ['p1', 'v1'],
    ]);
    // After the signal a registration creates at once; a second signal creates nothing again.
    players.register('p3');
    // The handler returns early once it holds an interface, and the first signal has already
    // emptied the list.
    signal(api);
    expect(created.map(([id]) => id)).toEqual(['p2', 'p1', 'p3']);
  });

  it('without the signal every player keeps waiting, quietly', () => {
    const players = videoPlayers(document, () => {});
    players.register('p1');
    players.register('gone');
    expect(created).toEqual([]);
    expect(players.isReady()).toBe(false);
  });

  it('skips a waiting id whose element is no longer there and creates the others', () => {
    const players = videoPlayers(document, (onReady) => {
      signal = onReady;
    });
    players.register('p1');
    // No element has this id. The players around it prove that the loop goes on past the gap.
    players.register('missing');
    players.register('p3');
    signal(api);
    expect(created.map(([id]) => id)).toEqual(['p1', 'p3']);
  });
});

describe('the browser build', () => {
  it("loads the provider's script once, and its ready signal creates the waiting players", () => {
    document.head.replaceChildren();
    document.body.replaceChildren();
    const el = Object.assign(document.createElement('div'), { id: 'p1' });
    el.setAttribute('videoId', 'v1');
    document.body.append(el);
    const made: string[] = [];
    const win = window as Window & { YT?: ProviderApi; onYouTubeIframeAPIReady?: () => void };
    // The script is asked for, not put in: the provider's ready signal below stands for its load.
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => {});
    // Without a third argument the script is requested during this call, so the spy has already
    // recorded it on the next line.
    const players = browserVideo('http://video.test/api.js', window);
    expect(append.mock.calls.map(([s]) => (s as HTMLScriptElement).getAttribute('src'))).toEqual([
      'http://video.test/api.js',
    ]);
    append.mockRestore();
    players.register('p1');
    // Has to be set before the ready function runs: that function looks for `YT.Player` and passes
    // nothing on when it is absent.
    win.YT = {
      Player: class {
        constructor(e: HTMLElement) {
          made.push(e.id);
        }
      },
    };
    win.onYouTubeIframeAPIReady?.();
    expect(made).toEqual(['p1']);
    expect(players.isReady()).toBe(true);
  });

  it('asks for the script only once the moment it waits for has come, even a failed one', async () => {
    // The scripts are asked for, not put in: the test DOM refuses to load scripts.
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => {});
    const scripts = () => append.mock.calls.map(([s]) => (s as HTMLScriptElement).getAttribute('src'));
    let come: () => void = () => {};
    // A promise runs its executor at once, so `come` already holds the real resolver after this
    // line.
    browserVideo('http://video.test/api.js', window, new Promise<void>((ok) => (come = ok)));
    // The rejection is swallowed before the load step, so this script is requested although its
    // promise failed.
    browserVideo('http://video.test/other.js', window, Promise.reject(new Error('no first screen')));
    // A timer fires after the pending promise callbacks, which gives both chains time to get as
    // far as they can.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(scripts()).toEqual(['http://video.test/other.js']);
    come();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(scripts()).toEqual(['http://video.test/other.js', 'http://video.test/api.js']);
    append.mockRestore();
  });
});
