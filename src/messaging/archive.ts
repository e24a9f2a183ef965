/**
 * The message archive: the archived messages whose audiences hold the profile's three codes, newest
 * first; a tapped message opens its target like a pushed one.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { declareDataSource } from '../frame/backend/datasource';
import { unescapedField } from '../frame/backend/escape';
import { LOCAL_STORAGE } from '../frame/backend/types';
import { refreshScreenWidgets, storeRowField } from '../frame/components';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { h, type ScreenMarkup, spriteIcon } from '../platform/screens/markup';
import { Services, StorageKey, sortHeader } from './records';
import { openMessageTarget } from './target';

const ID = 'Berichtenarchief';
const ARCHIVE_TITLE = 'Berichtenarchief';
export const NEWEST_FIRST = '{"CreatedAt" : -1}';

export const ArchiveServices = {
  list: `${PREFIX}_berichtenarchief_list_service`,
  read: `${PREFIX}_berichtenarchief_read_service`,
} as const;

/** A code as literal pattern text: every character with a meaning in a pattern is escaped. */
function literalPattern(code: string): string {
  return code.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/** Matches any text that contains the code. */
export function containsPattern(code: string): string {
  return `.*${literalPattern(code)}.*`;
}

/**
 * The list filter: each audience field must contain the profile's code for it. An absent key stands
 * as the text "null"; JSON.stringify does the JSON escaping of the patterns.
 */
export function berichtenarchiefList_filter(): string {
  const code = (key: string) => platform.storage.getItem(key) ?? 'null';
  return JSON.stringify({
    sector: { $regex: containsPattern(code(StorageKey.sector)) },
    doelgroep: { $regex: containsPattern(code(StorageKey.targetGroup)) },
    aantalmedewerkers: { $regex: containsPattern(code(StorageKey.totalEmployees)) },
  });
}

const refresh = () => refreshScreenWidgets(ID);

const profileRead = declareDataSource(() => ({
  name: 'read_appUser',
  service: Services.appUserRead,
  request: [{ PATH: ['object_id'], ID: LOCAL_STORAGE, ATTR: StorageKey.appUserId }],
  response: [
    { PATH: ['Result', 'targetGroup'], ID: LOCAL_STORAGE, ATTR: StorageKey.targetGroup },
    { PATH: ['Result', 'totalEmployees'], ID: LOCAL_STORAGE, ATTR: StorageKey.totalEmployees },
    { PATH: ['Result', 'sector'], ID: LOCAL_STORAGE, ATTR: StorageKey.sector },
  ],
  onSuccess: () => archiveList.run(),
  onComplete: refresh,
}));

const archiveList = declareDataSource(() => ({
  name: 'berichtenarchiefList',
  service: ArchiveServices.list,
  request: [
    sortHeader(NEWEST_FIRST),
    { PATH: ['filter'], TRANSFORMATION: () => berichtenarchiefList_filter() },
  ],
  response: [
    {
      PATH: ['Result'],
      ID: 'mobilelistitem_8',
      SET: [
        // "@" renders the message as markup, through the sanitizer.
        { PATH: ['bericht'], ID: 'mobilelabel_bericht', ATTR: '@' },
        {
          PATH: ['webpagina'],
          ID: 'mobilelabel_webpage',
          ATTR: '@',
          TRANSFORMATION: unescapedField,
        },
        { PATH: ['Id'], ID: 'mobilelabel_id', ATTR: '@' },
        { PATH: ['CreatedAt'], ID: 'mobilelabel_datum', ATTR: '@' },
      ],
    },
  ],
  onComplete: refresh,
}));

const messageRead = declareDataSource(() => ({
  name: 'berichtenarchiefread',
  service: ArchiveServices.read,
  request: [{ PATH: ['object_id'], ID: LOCAL_STORAGE, ATTR: StorageKey.bericht_id }],
  // Stored as the backend keeps it, still percent-escaped: the opener URI-decodes it.
  response: [{ PATH: ['Result', 'webpagina'], ID: LOCAL_STORAGE, ATTR: StorageKey.webpage }],
  onSuccess: berichtenarchiefread_onSuccess,
  onComplete: refresh,
}));

/** The archive's copy of the target opener: after a successful read, titled "Berichtenarchief". */
function berichtenarchiefread_onSuccess(): void {
  openMessageTarget(ARCHIVE_TITLE);
}

function openTapped(_e: Event, row: HTMLElement): void {
  storeRowField(StorageKey.bericht_id, `${ID}_mobilelabel_id`, 'text', row);
  messageRead.run();
}

function build(m: ScreenMarkup) {
  const row = h(
    'li',
    { cls: 'archief-row' },
    m.c(
      'a',
      'mobilelistitem_8',
      { attrs: { href: '#' }, cls: 'archief-link' },
      m.c('div', 'html_icon', { cls: 'archief-icon' }, spriteIcon('file-text', 'icon')),
      h(
        'div',
        { cls: 'archief-text' },
        m.label('mobilelabel_webpage', '', { cls: 'archief-hidden' }),
        m.label('mobilelabel_bericht', '', { cls: 'archief-bericht' }),
        m.label('mobilelabel_datum', '', { cls: 'archief-datum' }),
        m.label('mobilelabel_id', '', { cls: 'archief-hidden' }),
      ),
    ),
  );
  return [
    m.header('Mijn berichtenarchief'),
    m.content([m.listview('mobilelist_7', [row], { inset: true, filter: 'bericht' })]),
  ];
}

export const berichtenarchiefScreen: ScreenDef = {
  id: ID,
  build,
  dataSources: [profileRead, archiveList, messageRead],
  start: () => profileRead.run(),
  back: { button: 'backbutton_21', to: 'Meer' },
  events: [{ name: 'mobilelistitem_8', on: 'click', handler: openTapped }],
};
