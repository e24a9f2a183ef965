/**
 * Share the app: the phone icon opens the text-message composer, the envelope the e-mail composer,
 * each with a download tip holding the two store links. The links are `Settings` records of the
 * backend, read once at set-up and kept in device storage.
 */
import { platform } from '../../platform';
import { h } from '../../platform/screens/markup';
import type { EmailMessage } from '../../platform/share';
import { PREFIX } from '../backend/catalogue';
import { dataSources, runDataSource } from '../backend/datasource';
import { type DataSourceDecl, LOCAL_STORAGE } from '../backend/types';
import { refreshScreenWidgets } from '../components';
import { openScreen } from '../pages';
import type { ScreenDef } from '../screen';
import { IMAGES } from './images';

export const SETTINGS_QUERY = `${PREFIX}_Settings_query_service`;

/** The filter that finds the `Settings` record of one key, written without blanks. */
export const settingFilter = (key: string): string => JSON.stringify({ setting: key });

/**
 * A stored link as shared: URI-decoded. A missing value becomes "undefined"; a value that is no
 * valid URI encoding is kept as it came, so the run still completes.
 */
export function decodeLink(value: unknown): string {
  const text = String(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A reader of one `Settings` value into a storage key; the share screen refreshes after it. */
export function settingReader(name: string, key: string, storageKey: string, screen: string): DataSourceDecl {
  return {
    name,
    service: SETTINGS_QUERY,
    request: [{ PATH: ['filter'], ATTR: settingFilter(key) }],
    response: [
      { PATH: ['Result', '[0]', 'value'], ID: LOCAL_STORAGE, ATTR: storageKey, TRANSFORMATION: decodeLink },
    ],
    onComplete: () => refreshScreenWidgets(screen),
  };
}

/** The phone's e-mail composer; its outcome is not used. */
export function composeEmail(message: Partial<EmailMessage>): void {
  platform.composers.email({ message: '', subject: '', to: [], cc: [], bcc: [], files: [], ...message });
}

/** The phone's text-message composer: success goes to the log, failure to a message box. */
export function composeSms(body: string, number: string): void {
  platform.composers.sms(
    body,
    number,
    (result) => platform.log.info(`ok: ${result}`),
    (err) => platform.dialogs.messageBox(`error: ${err}`),
  );
}

/** Both links as they stand now; a key never stored reads "null". */
export function downloadTip(): string {
  const appStore = platform.storage.getItem('AppStoreLink');
  const playStore = platform.storage.getItem('GooglePlayStoreLink');
  return `Mijn downloadtip: ${appStore} of via de Google Play store: ${playStore}`;
}

const icon = (name: string) =>
  h('span', { cls: `icon icon-${name} share-icon`, attrs: { 'aria-hidden': 'true' } });

export const Deeldeapp: ScreenDef = {
  id: 'Deeldeapp',
  build: (m) => [
    m.header('Deel App via sms of mail', 'backbutton_14'),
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
  dataSources: () => [
    settingReader('ReadAppStoreLink', 'App_Store', 'AppStoreLink', 'Deeldeapp'),
    settingReader('ReadGooglePlayLink', 'Play_Store', 'GooglePlayStoreLink', 'Deeldeapp'),
  ],
  start: (page) => {
    for (const name of ['html_9', 'html_10']) {
      const tap = page.querySelector<HTMLElement>(`#Deeldeapp_${name}`);
      if (tap) tap.style.textAlign = 'center';
    }
    const area = page.querySelector<HTMLElement>('#Deeldeapp_mobilecontainer');
    if (area) {
      area.style.backgroundImage = `url("${IMAGES.logo}")`;
      area.style.backgroundPosition = 'center bottom';
      area.style.backgroundSize = '90% auto';
      area.style.backgroundRepeat = 'no-repeat';
    }
    const grid = page.querySelector<HTMLElement>('#Deeldeapp_mobilegrid_2');
    if (grid) grid.style.marginTop = '50%';
    runDataSource(dataSources.ReadAppStoreLink);
    runDataSource(dataSources.ReadGooglePlayLink);
  },
  events: [
    {
      name: 'backbutton_14',
      region: 'mobileheader',
      on: 'click',
      handler: () => openScreen('Meer', { reverse: false }),
    },
    { name: 'html_9', on: 'click', handler: () => composeSms(downloadTip(), '') },
    {
      name: 'html_10',
      on: 'click',
      handler: () => composeEmail({ message: downloadTip(), subject: 'Downloadtip' }),
    },
  ],
};
