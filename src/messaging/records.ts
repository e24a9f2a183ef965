/**
 * The message profile's records and device storage keys, and the pieces that the registration
 * form and the profile screen share: the option lists and the profile body entries.
 */

import { PREFIX } from '../frame/backend/catalogue';
import { LOCAL_STORAGE, type RequestEntry } from '../frame/backend/types';
import { platform } from '../platform';

/** Device storage keys of the profile and the push road. Every value is a text. */
export const StorageKey = {
  pushNotificationDeviceID: 'pushNotificationDeviceID',
  appUserId: 'appUserId',
  pushLSV: 'pushLSV',
  customer: 'customer',
  salutation: 'salutation',
  targetGroup: 'targetGroup',
  sector: 'sector',
  totalEmployees: 'totalEmployees',
  message: 'message',
  webpage: 'webpage',
  bericht_id: 'bericht_id',
} as const;

/** Catalogue services on the profile's collections and the server function. */
export const Services = {
  targetGroupList: `${PREFIX}_targetgroup_list_service`,
  sectorList: `${PREFIX}_sector_list_service`,
  totalEmployeesList: `${PREFIX}_totalemployees_list_service`,
  appUserCreate: `${PREFIX}_app_user_create_service`,
  appUserRead: `${PREFIX}_app_user_read_service`,
  appUserUpdate: `${PREFIX}_app_user_update_service`,
  webpageQuery: `${PREFIX}_webpage_query_service`,
  deleteOldEntries: 'DeleteOldEntries',
} as const;

/** Record ids are GUID texts with dashes: only such a stored id counts as a registration. */
export function isRegistered(): boolean {
  return isRegisteredId(platform.storage.getItem(StorageKey.appUserId));
}

/**
 * A stored app user id that the backend made (it has dashes). Self-contained: the page document's
 * start script runs its text before the bundle.
 */
export function isRegisteredId(id: unknown): boolean {
  return typeof id === 'string' && id.includes('-');
}

/** The value of the push check box while it is ticked. */
export const PUSH_ITEM = 'Item 1';

/** Sort texts of the option lists, sent as `X-Everlive-Sort`. */
export const SORT_BY_NAME = '{"name":1}';
export const SORT_BY_MODIFIED = '{"ModifiedAt" : 1}';

/** The option appended to each option list: no choice. */
const NO_CHOICE_TEXT = 'Maak uw keuze';
const NO_CHOICE = 'Leeg';

export const sortHeader = (sort: string): RequestEntry => ({
  PATH: ['X-Everlive-Sort'],
  ATTR: sort,
  HEADER: true,
});

/**
 * Appends "Maak uw keuze" (value "Leeg") after the records of a select. With `select: 'none'` the option
 * is selected; with `select: 'stored'` the option whose value is the text under `storedKey` is
 * selected (no match: the list's own selection stays).
 */
export function appendNoChoice(
  select: Element | null,
  o: { select: 'none' } | { select: 'stored'; storedKey: string } | { select: false } = { select: 'none' },
): void {
  if (!(select instanceof HTMLSelectElement)) return;
  const option = select.ownerDocument.createElement('option');
  option.value = NO_CHOICE;
  option.textContent = NO_CHOICE_TEXT;
  select.append(option);
  if (o.select === 'none') select.value = NO_CHOICE;
  else if (o.select === 'stored') {
    const stored = platform.storage.getItem(o.storedKey);
    const match = Array.from(select.options).find((opt) => stored !== null && opt.value === stored);
    if (match) select.value = match.value;
  }
}

/**
 * A list answer into a select: one option per record of `Result`, text `name` (markup), value
 * `database_name`; the select's hidden empty template option is the one copied.
 */
export function optionListResponse(template: string) {
  return [
    {
      PATH: ['Result'],
      ID: template,
      SET: [
        { PATH: ['name'], ID: template, ATTR: '@' },
        { PATH: ['database_name'], ID: template, ATTR: 'value' },
      ],
    },
  ];
}

/** Body entries of a profile body, as named helpers so each writer keeps its own order. */
export const ProfileEntry = {
  /** Device id from storage; the empty text when absent. */
  deviceID: (): RequestEntry => ({
    PATH: ['deviceID'],
    ID: LOCAL_STORAGE,
    ATTR: StorageKey.pushNotificationDeviceID,
  }),
  /** true only when the check box key holds exactly "Item 1". */
  push: (): RequestEntry => ({
    PATH: ['push'],
    ID: LOCAL_STORAGE,
    ATTR: StorageKey.pushLSV,
    TRANSFORMATION: (v) => v === PUSH_ITEM,
  }),
  /** true only when the customer key holds exactly "true". */
  customer: (): RequestEntry => ({
    PATH: ['customer'],
    ID: LOCAL_STORAGE,
    ATTR: StorageKey.customer,
    TRANSFORMATION: (v) => v === 'true',
  }),
  /** A storage text sent unchanged (absent: the empty text). */
  stored: (field: string, key: string): RequestEntry => ({ PATH: [field], ID: LOCAL_STORAGE, ATTR: key }),
  /** A control's trimmed value; with `emptyAsNoChoice` the empty text becomes "Leeg". */
  control: (field: string, component: string, o: { emptyAsNoChoice?: boolean } = {}): RequestEntry => ({
    PATH: [field],
    ID: component,
    ATTR: 'value',
    TRANSFORMATION: o.emptyAsNoChoice ? (v) => (v === '' || v === undefined ? NO_CHOICE : v) : undefined,
  }),
  constant: (field: string, value: string): RequestEntry => ({ PATH: [field], ATTR: value }),
};
