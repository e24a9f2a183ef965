import { type MenuRow, menuScreen } from '../frame/menu';
import { markAlternateRows } from '../frame/rows';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { settings } from '../settings';

type PlayerScreenId = 'Video_1_pagina' | 'Video_2_pagina' | 'Video_3_pagina' | 'Video_4_pagina';

interface PlayerTwin {
  id: PlayerScreenId;
  /** Text of the row on `Video` that opens it. */
  rowText: string;
  /** Designer name of that row. */
  row: string;
  videoId: string;
}

/** In the order of the rows on `Video`. */
export const PLAYER_TWINS: readonly PlayerTwin[] = [
  { id: 'Video_1_pagina', rowText: 'Exact Online', row: 'mobilelistitem_11', videoId: settings.video.id_1 },
  { id: 'Video_2_pagina', rowText: 'Unit 4', row: 'mobilelistitem_13', videoId: settings.video.id_2 },
  { id: 'Video_3_pagina', rowText: 'Twinfield', row: 'mobilelistitem_15', videoId: settings.video.id_3 },
  { id: 'Video_4_pagina', rowText: 'Visionplanner', row: 'mobilelistitem_17', videoId: settings.video.id_4 },
];

export const TEST_ROW_TEXT = 'Test in-App-Browser';
export const PLAYER_VARS = 'autoplay=1;wmode=transparent';
const PLAYER = 'youtube_3';

const Video = menuScreen({
  id: 'Video',
  title: 'Video',
  back: { button: 'backbutton_63', to: 'Meer' },
  list: 'mobilelist_10',
  rows: [
    ...PLAYER_TWINS.map((t): MenuRow => [t.row, t.rowText, 'youtube', 'int', `#${t.id}`]),
    // The provider's own embed page of the first video, in the in-app browser.
    ['mobilelistitem_19', TEST_ROW_TEXT, 'youtube', 'ext', settings.video.test_embed_url],
  ],
  start: () => markAlternateRows('Video'),
});

function playerScreen(twin: PlayerTwin): ScreenDef {
  return {
    id: twin.id,
    build: (m) => [
      m.header('Video'),
      m.content([
        m.c('div', PLAYER, {
          cls: 'video-player',
          attrs: { videoId: twin.videoId, playervars: PLAYER_VARS, 'data-has-autoplay': 'true' },
        }),
      ]),
    ],
    // Once per run: later displays show the same player as it was left.
    elementsExtra: () => platform.video.register(`${twin.id}_${PLAYER}`),
    back: { button: 'backbutton_5', to: 'Video' },
  };
}

export const videoScreens: ScreenDef[] = [Video, ...PLAYER_TWINS.map(playerScreen)];
