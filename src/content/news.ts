/**
 * The news archives per target group: the `Nieuws` menu links each group's archive page (opened in
 * the in-app browser), and four twin news pages frame one group's page, with footer buttons that
 * call or mail the office.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { declareDataSource } from '../frame/backend/datasource';
import { type DataSourceDecl, LOCAL_STORAGE } from '../frame/backend/types';
import { refreshScreenWidgets } from '../frame/components';
import { composeEmail } from '../frame/compose';
import { menuScreen } from '../frame/menu';
import { dialNumber } from '../frame/phone';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { outsideFrame } from '../platform/outside-frame';
import { type ScreenMarkup, spriteIcon } from '../platform/screens/markup';
import { settings } from '../settings';

type NewsPageId =
  'Nieuws_bv_dga' | 'Nieuws_ib_ondernemers' | 'Nieuws_particulier' | 'Nieuws_verenigingenEnStichtingen';

interface NewsGroup {
  /** The group's `target` value on the archive site. */
  target: string;
  /** Text of its link on `Nieuws`, which is also the in-app browser's title. */
  linkText: string;
  /** Designer name of its row on `Nieuws`. */
  row: string;
  page: NewsPageId;
  pageTitle: string;
  dataSource: string;
}

/** In the order of the `Nieuws` links, top to bottom. */
export const NEWS_GROUPS: readonly NewsGroup[] = [
  {
    target: 'bv',
    linkText: 'BV en DGA',
    row: 'mobilelistitem_3',
    page: 'Nieuws_bv_dga',
    pageTitle: 'BV, DGA',
    dataSource: 'readtelefoonenemail',
  },
  {
    target: 'ibondernemers',
    linkText: 'IB Ondernemers',
    row: 'mobilelistitem_5',
    page: 'Nieuws_ib_ondernemers',
    pageTitle: 'IB Ondernemers',
    dataSource: 'readtelefoonenemail_clone_1',
  },
  {
    target: 'particulier',
    linkText: 'Particulier',
    row: 'mobilelistitem_7',
    page: 'Nieuws_particulier',
    pageTitle: 'Particulier',
    dataSource: 'readtelefoonenemail_clone_2',
  },
  {
    target: 'versti',
    linkText: 'Verenigingen en stichtingen',
    row: 'mobilelistitem_9',
    page: 'Nieuws_verenigingenEnStichtingen',
    pageTitle: 'Verenigingen en stichtingen',
    dataSource: 'readtelefoonenemail_clone_3',
  },
];

/** Shared by the four news pages; no other screen reads them. */
export const NewsKey = { phone: 'Nieuwstelefoonnummer', email: 'Nieuwsemail' } as const;

export const APP_SETTINGS_READ = `${PREFIX}_AppSettings_read_service`;

/** The group's page in the archive (linked from `Nieuws`). */
function archiveLink(target: string): string {
  return `${settings.archive_site_url}/orvelde/?target=${target}`;
}

/** The group's page that a news page frames. */
function newsFrameAddress(target: string): string {
  return `${settings.archive_site_url}/lumeno/?target=${target}`;
}

const nieuwsScreen = menuScreen({
  id: 'Nieuws',
  title: 'Nieuwsarchieven',
  back: { button: 'backbutton_54', to: 'Meer' },
  // Static rows, so the document-ready binding of list links finds them.
  rows: NEWS_GROUPS.map((g) => [g.row, g.linkText, 'file', 'ext', archiveLink(g.target)]),
});

function newsSettingsDecl(group: NewsGroup): DataSourceDecl {
  return {
    name: group.dataSource,
    service: APP_SETTINGS_READ,
    request: [{ PATH: ['object_id'], ATTR: '{AppSettingsRecord}' }],
    // As received; a field the record lacks removes its key.
    response: [
      { PATH: ['Result', 'algemeneemail'], ID: LOCAL_STORAGE, ATTR: NewsKey.email },
      { PATH: ['Result', 'algemenetelefoonnummer'], ID: LOCAL_STORAGE, ATTR: NewsKey.phone },
    ],
    onComplete: () => refreshScreenWidgets(group.page),
  };
}

/** "Bel ons": the stored number, read at the tap; an absent key dials nothing. */
function callOffice(): void {
  dialNumber(platform.storage.getItem(NewsKey.phone));
}

/** "Mail ons": a mail to the stored address, read at the tap, with nothing else filled in. */
function mailOffice(): void {
  composeEmail({ to: [platform.storage.getItem(NewsKey.email)] });
}

function footerCell(m: ScreenMarkup, cell: string, icon: string, text: string, label: string) {
  return m.cell(cell, [spriteIcon(icon, 'icon news-icon'), m.html(text, label)], { cls: 'news-tap' });
}

function buildNewsPage(group: NewsGroup, m: ScreenMarkup) {
  const frame = outsideFrame(newsFrameAddress(group.target), {
    cls: 'news-frame',
    attrs: { title: group.pageTitle },
  });
  return [
    m.header(group.pageTitle),
    m.content([m.c('div', 'html_nieuws1', { cls: 'news-frame-box' }, frame)], 'mobilecontainernieuws', {
      cls: 'news-content',
    }),
    m.footer(
      [
        m.grid('mobilegrid_2', 2, [
          footerCell(m, 'mobilegridcell_3', 'phone', 'html_belons', 'Bel ons'),
          footerCell(m, 'mobilegridcell_4', 'envelope', 'html_mailons', 'Mail ons'),
        ]),
      ],
      'mobilefooter2',
    ),
  ];
}

function newsPageScreen(group: NewsGroup): ScreenDef {
  const settingsRead = declareDataSource(() => newsSettingsDecl(group));
  return {
    id: group.page,
    build: (m) => buildNewsPage(group, m),
    pageAttrs: { 'data-layout': 'news' },
    dataSources: [settingsRead],
    // Once per app run, at the first display.
    start: () => settingsRead.run(),
    back: { button: 'backbutton_6', to: 'Nieuws' },
    events: [
      { name: 'mobilegridcell_3', region: 'mobilefooter2', on: 'click', handler: callOffice },
      { name: 'mobilegridcell_4', region: 'mobilefooter2', on: 'click', handler: mailOffice },
    ],
  };
}

export const newsScreens: ScreenDef[] = [nieuwsScreen, ...NEWS_GROUPS.map(newsPageScreen)];
