/**
 * Share the app: the phone icon opens the text-message composer, the envelope the e-mail composer,
 * each with a download tip holding the two store links. The links are `Settings` records of the
 * backend, read once at set-up and kept in device storage.
 */
import { platform } from '../../platform';
import { spriteIcon } from '../../platform/screens/markup';
import { declareDataSource } from '../backend/datasource';
import { composeEmail, composeSms } from '../compose';
import { logoBackground } from '../layout';
import type { ScreenDef } from '../screen';
import { settingReader } from '../setting-reader';

/** Both links as they stand now; a key never stored reads "null". */
function downloadTip(): string {
  const appStore = platform.storage.getItem('AppStoreLink');
  const playStore = platform.storage.getItem('GooglePlayStoreLink');
  return `Mijn downloadtip: ${appStore} of via de Google Play store: ${playStore}`;
}

const icon = (name: string) => spriteIcon(name, 'icon share-icon');

const appStoreLink = declareDataSource(() =>
  settingReader('ReadAppStoreLink', 'App_Store', 'AppStoreLink', 'Deeldeapp'),
);
const playStoreLink = declareDataSource(() =>
  settingReader('ReadGooglePlayLink', 'Play_Store', 'GooglePlayStoreLink', 'Deeldeapp'),
);

export const Deeldeapp: ScreenDef = {
  id: 'Deeldeapp',
  build: (m) => [
    m.header('Deel App via sms of mail'),
    m.content([
      m.grid('mobilegrid_2', 4, [
        m.cell('mobilegridcell_3'),
        m.cell('mobilegridcell_4', [
          m.c(
            'div',
            'html_9',
            { cls: 'share-tap', attrs: { role: 'button', 'aria-label': 'Sms' } },
            icon('phone'),
          ),
        ]),
        m.cell('mobilegridcell_5', [
          m.c(
            'div',
            'html_10',
            { cls: 'share-tap', attrs: { role: 'button', 'aria-label': 'E-mail' } },
            icon('envelope'),
          ),
        ]),
        m.cell('mobilegridcell_6'),
      ]),
    ]),
  ],
  dataSources: [appStoreLink, playStoreLink],
  start: (page) => {
    for (const name of ['html_9', 'html_10']) {
      const tap = page.querySelector<HTMLElement>(`#Deeldeapp_${name}`);
      if (tap) tap.style.textAlign = 'center';
    }
    logoBackground(page, 'mobilecontainer', 'center bottom');
    const grid = page.querySelector<HTMLElement>('#Deeldeapp_mobilegrid_2');
    if (grid) grid.style.marginTop = '50%';
    appStoreLink.run();
    playStoreLink.run();
  },
  back: { button: 'backbutton_14', to: 'Meer' },
  events: [
    { name: 'html_9', on: 'click', handler: () => composeSms(downloadTip(), '') },
    {
      name: 'html_10',
      on: 'click',
      handler: () => composeEmail({ message: downloadTip(), subject: 'Downloadtip' }),
    },
  ],
};
