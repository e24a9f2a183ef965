// A stand-in for the video provider: a small player interface script of our own and an embed page per
// video. The script offers what the app's player wrapper uses: a Player that replaces an element with
// a frame of the embed page, and the ready signal, given once after it has loaded.

import { Hono } from 'hono';
import { pathOf, type Settings } from './config';
import { escapeHtml } from './escape';
import type { Faults } from './faults';
import { page } from './outside';

/** Fault target of the player interface script. */
export const VIDEO_API_FAULT = 'video_player_api';

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

const PLAYER_API = `(function () {
  'use strict';
  var script = document.currentScript;
  var embedBase = new URL('embed/', script ? script.src : location.href).href;

  function Player(element, options) {
    var el = typeof element === 'string' ? document.getElementById(element) : element;
    if (!el || !options || !options.videoId) throw new Error('Player: an element and a videoId are needed');
    var vars = options.playerVars || {};
    var query = Object.keys(vars)
      .map(function (k) { return encodeURIComponent(k) + '=' + encodeURIComponent(String(vars[k])); })
      .join('&');
    var frame = document.createElement('iframe');
    frame.id = el.id;
    frame.className = 'video-frame';
    frame.title = 'Video ' + options.videoId;
    frame.setAttribute('allow', 'autoplay; fullscreen');
    frame.setAttribute('width', String(options.width || 640));
    frame.setAttribute('height', String(options.height || 360));
    frame.src = embedBase + encodeURIComponent(options.videoId) + (query ? '?' + query : '');
    el.replaceWith(frame);
    var events = options.events || {};
    var self = this;
    if (typeof events.onReady === 'function') {
      frame.addEventListener('load', function () { events.onReady({ target: self }); }, { once: true });
    }
    this.getIframe = function () { return frame; };
  }

  window.YT = { Player: Player };
  setTimeout(function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  }, 0);
})();
`;

/** The embed page: names its video, plays by itself when asked to, and counts the seconds played. */
function embedPage(id: string, autoplay: boolean): string {
  const body = `<p>Video <b id="video-id">${escapeHtml(id)}</b></p>
<p>Status: <span id="state">${autoplay ? 'speelt af' : 'gepauzeerd'}</span>, <span id="seconds">0</span> s</p>
<button type="button" id="toggle">${autoplay ? 'Pauze' : 'Afspelen'}</button>
<script>
(function () {
  var playing = ${autoplay ? 'true' : 'false'}, seconds = 0;
  var state = document.getElementById('state'), shown = document.getElementById('seconds');
  var toggle = document.getElementById('toggle');
  toggle.addEventListener('click', function () {
    playing = !playing;
    state.textContent = playing ? 'speelt af' : 'gepauzeerd';
    toggle.textContent = playing ? 'Pauze' : 'Afspelen';
  });
  setInterval(function () { if (playing) shown.textContent = String(++seconds); }, 1000);
})();
</script>`;
  return page(`Video ${id}`, body);
}

/** The script at the path of `video.player_api_url`; the embed pages under `embed/` beside it. */
export function videoRoutes(settings: Settings, faults?: Faults): Hono {
  const app = new Hono();
  const script = pathOf(settings.video.player_api_url);
  const folder = script.slice(0, script.lastIndexOf('/'));
  app.get(script, async (c) => {
    const injected = await faults?.answer(VIDEO_API_FAULT, c.req.raw.signal);
    if (injected) return injected;
    return c.body(PLAYER_API, 200, { 'Content-Type': 'text/javascript; charset=utf-8' });
  });
  app.get(`${folder}/embed/:id`, (c) => {
    const id = c.req.param('id');
    if (!VIDEO_ID.test(id)) return c.html(page('Onbekende video', '<p>Deze video bestaat niet.</p>'), 404);
    return c.html(embedPage(id, c.req.query('autoplay') === '1'));
  });
  return app;
}
