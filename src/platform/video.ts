/**
 * The video player wrapper over the video provider's player interface. The provider's script is
 * loaded once, at page load; it signals once that it is ready. Players registered before that wait
 * for the signal, in the order of registration.
 */

export interface VideoPlayers {
  /**
   * Creates a player in place of the element with that id (its `videoId` and `playervars`), at once
   * when the provider's interface is ready, otherwise as soon as it is.
   */
  register(elementId: string): void;
  isReady(): boolean;
}

export type PlayerVars = Record<string, string | number>;

export interface PlayerOptions {
  videoId: string;
  playerVars: PlayerVars;
  width: string;
  height: string;
}

/** What the provider's interface offers once it is ready: a player that replaces an element. */
export interface ProviderApi {
  Player: new (element: HTMLElement, options: PlayerOptions) => unknown;
}

/** "autoplay=1;wmode=transparent" as variables; entries without a name are dropped. */
export function parsePlayerVars(text: string | null | undefined): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const entry of (text ?? '').split(';')) {
    const eq = entry.indexOf('=');
    const name = (eq < 0 ? entry : entry.slice(0, eq)).trim();
    if (!name) continue;
    vars[name] = eq < 0 ? '' : entry.slice(eq + 1).trim();
  }
  return vars;
}

/** The provider's player options for one component. */
export function playerOptions(element: Element): PlayerOptions | null {
  const videoId = element.getAttribute('videoId');
  if (!videoId) return null;
  const vars: PlayerVars = parsePlayerVars(element.getAttribute('playervars'));
  // A looping video needs itself as its playlist.
  if (vars.loop === '1') vars.playlist = videoId;
  vars.wmode = 'transparent';
  vars.enablejsapi = 1;
  return { videoId, playerVars: vars, width: '100%', height: '100%' };
}

/**
 * The waiting list and the ready flag, over any provider. `whenReady` is called once with the
 * handler that the provider's readiness signal runs.
 */
export function videoPlayers(
  doc: Document,
  whenReady: (onReady: (api: ProviderApi) => void) => void,
): VideoPlayers {
  let api: ProviderApi | null = null;
  const waiting: string[] = [];

  const create = (id: string) => {
    const el = doc.getElementById(id);
    const options = el ? playerOptions(el) : null;
    if (!el || !options || !api) return;
    new api.Player(el, options);
  };

  whenReady((ready) => {
    if (api) return;
    api = ready;
    for (const id of waiting.splice(0)) create(id);
  });

  return {
    register(id) {
      if (api) create(id);
      else waiting.push(id);
    },
    isReady: () => api !== null,
  };
}

interface ProviderWindow extends Window {
  YT?: ProviderApi;
  onYouTubeIframeAPIReady?: () => void;
}

/**
 * The browser build: the provider's script from `scriptUrl` is asked for once `after` settles
 * (default: at once). Without network the script never loads and the players keep waiting,
 * without a message.
 */
export function browserVideo(
  scriptUrl: string,
  win: Window = window,
  after?: Promise<unknown>,
): VideoPlayers {
  const w = win as ProviderWindow;
  return videoPlayers(win.document, (onReady) => {
    const earlier = w.onYouTubeIframeAPIReady;
    // The provider calls this global when its interface is ready.
    w.onYouTubeIframeAPIReady = () => {
      earlier?.();
      if (w.YT?.Player) onReady(w.YT);
    };
    const load = () => {
      const script = win.document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.addEventListener('error', () => script.remove());
      win.document.head.append(script);
    };
    if (after) void after.catch(() => {}).then(load);
    else load();
  });
}
