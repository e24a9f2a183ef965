/**
 * The employee card: one employee read afresh at every show, with call, text message, mail and
 * the favourite toggle of this device.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { type DataSource, declareDataSources } from '../frame/backend/datasource';
import type { Employee, Favourite, StoredRecord } from '../frame/backend/records';
import {
  type DataSourceDecl,
  type ListAnswer,
  LOCAL_STORAGE,
  type RecordAnswer,
} from '../frame/backend/types';
import { findComponent, refreshScreenWidgets } from '../frame/components';
import { composeEmail, composeSms } from '../frame/compose';
import { officeNumber, showPhoneSheet } from '../frame/phone';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { sanitizeHtml } from '../platform/sanitize';
import { h, type ScreenMarkup } from '../platform/screens/markup';
import { cardAction, cardHead } from './card';
import { TeamKey } from './team';

const ID = 'EmpDetails';

const CardKey = {
  employee: TeamKey.employee,
  favourite: 'FavouriteID',
  email: 'email_address_employee',
  deviceId: TeamKey.deviceId,
} as const;

export const CardServices = {
  read: 'Tavero_employee_read_service',
  favourites: `${PREFIX}_favourites_query_service`,
  create: `${PREFIX}_favourites_create_service`,
  delete: `${PREFIX}_favourites_delete_service`,
} as const;

const PHONE_SHEET_TITLE = 'Kies een telefoonnummer';

/** The expertise text as a bullet list: one item per piece between commas, untrimmed, as markup. */
export function expertiseList(value: unknown): string {
  if (value === undefined || value === null) return '<ul></ul>';
  // Each piece is made safe on its own, so markup in one piece cannot swallow the next.
  const items = String(value)
    .split(',')
    .map((piece) => `<li>${sanitizeHtml(piece)}</li>`);
  return `<ul>${items.join('')}</ul>`;
}

/** The favourite query of the shown employee: this device and that employee, in this order. */
function favouriteFilter(): string {
  return JSON.stringify({
    deviceid: platform.storage.getItem(CardKey.deviceId) ?? '',
    employeeID: findComponent('mobilelabel_102')?.textContent ?? '',
  });
}

// ------------------------------------------------------------------------------------- favourite state

type FavouriteState = 'unconfirmed' | 'favourite' | 'not-favourite' | 'creating' | 'deleting';

/**
 * The favourite state of the shown employee. At most one favourites request (read, create or
 * delete) is under way at a time, so each answer is known to belong to the show that sent it, and
 * an answer for an earlier show changes nothing.
 */
const card = {
  /** Counts the shows: the show a request was sent in. */
  show: 0,
  state: 'unconfirmed' as FavouriteState,
  /** The employee the state was read for. */
  employee: null as string | null,
  /** The `Id` of this device's favourites record for that employee. */
  favouriteId: null as string | null,
  /** The employee this show asked for; another employee's answer starts no favourites read. */
  expected: '',
  readAsked: false,
  open: null as { kind: 'read' | 'create' | 'delete'; show: number } | null,
  /** A show whose favourites read waits for the open request's answer. */
  waiting: null as number | null,
};

/** For tests: the state as the toggle sees it. */
export function favouriteState(): FavouriteState {
  return card.state;
}

const labelText = (name: string) => document.getElementById(`${ID}_${name}`)?.textContent ?? '';

function showEmployee(): void {
  card.show++;
  card.state = 'unconfirmed';
  card.employee = null;
  card.favouriteId = null;
  card.readAsked = false;
  card.waiting = null;
  card.expected = platform.storage.getItem(CardKey.employee) ?? '';
  platform.storage.removeItem(CardKey.favourite);
  sources.Employee_Read.run();
}

function employeeRead_onSuccess(answer: RecordAnswer<Employee> | undefined): void {
  const id = answer?.Result?.Id;
  // An answer to an earlier show's read, for someone else, is not this show's employee.
  if (card.readAsked || typeof id !== 'string' || id !== card.expected) return;
  card.readAsked = true;
  if (card.open) card.waiting = card.show;
  else sendFavouriteRead();
}

function sendFavouriteRead(): void {
  card.waiting = null;
  // Its request reads the card's id label; away from the card the card's next show reads again.
  if (!findComponent('mobilelabel_102')) return;
  card.employee = labelText('mobilelabel_102');
  card.open = { kind: 'read', show: card.show };
  sources.Read_Favourite.run();
}

const current = () => card.open !== null && card.open.show === card.show;

function answered(): void {
  card.open = null;
  refreshScreenWidgets(ID);
  if (card.waiting === card.show) sendFavouriteRead();
  else card.waiting = null;
}

function firstRecordId(result: unknown): string | null {
  const first = Array.isArray(result) ? result[0] : result;
  const id = (first as { Id?: unknown } | null | undefined)?.Id;
  return typeof id === 'string' ? id : null;
}

function readFavourite_onSuccess(answer: ListAnswer<Favourite> | undefined): void {
  if (!current()) return;
  card.favouriteId = firstRecordId(answer?.Result);
  card.state = card.favouriteId ? 'favourite' : 'not-favourite';
}

function create_onSuccess(answer: RecordAnswer<StoredRecord> | undefined): void {
  if (!current()) {
    // The card moved on and cleared the key: an earlier show's record id does not belong there.
    platform.storage.removeItem(CardKey.favourite);
    return;
  }
  card.favouriteId = firstRecordId(answer?.Result);
  card.state = card.favouriteId ? 'favourite' : 'unconfirmed';
}

function create_onError(): void {
  if (current()) card.state = 'not-favourite';
}

function delete_onSuccess(): void {
  if (!current()) return;
  card.favouriteId = null;
  card.state = 'not-favourite';
  platform.storage.removeItem(CardKey.favourite);
}

function delete_onError(): void {
  if (current()) card.state = 'favourite';
}

/** One tap makes at most one record, and only for the employee whose state was read. */
function toggleFavourite(): void {
  if (card.open || (card.state !== 'favourite' && card.state !== 'not-favourite')) return;
  if (card.employee === null || labelText('mobilelabel_102') !== card.employee) return;
  const before = card.state;
  if (before === 'not-favourite') {
    if (platform.storage.getItem(CardKey.employee) !== card.employee) return;
    card.state = 'creating';
  } else {
    // The delete goes to the record read or made for this employee, whatever else wrote the key.
    platform.storage.setItem(CardKey.favourite, card.favouriteId ?? '');
    card.state = 'deleting';
  }
  card.open = { kind: before === 'not-favourite' ? 'create' : 'delete', show: card.show };
  const handle = before === 'not-favourite' ? sources.Create_Favourite : sources.Delete_Favourite;
  try {
    (handle.current as DataSource).run();
  } catch (err) {
    card.open = null;
    card.state = before;
    throw err;
  }
}

// ----------------------------------------------------------------------------------------- screen

/** A missing field leaves an empty text, so the card offers no number or address it does not have. */
const emptyWhenMissing = (v: unknown) => (v === undefined ? '' : undefined);

function dataSourceDecls(): DataSourceDecl[] {
  const refresh = () => refreshScreenWidgets(ID);
  return [
    {
      name: 'Employee_Read',
      service: CardServices.read,
      request: [{ PATH: ['object_id'], ID: LOCAL_STORAGE, ATTR: CardKey.employee }],
      response: [
        { PATH: ['Result', 'background_details'], ID: 'achtergrond', ATTR: '@' },
        { PATH: ['Result', 'email'], ID: 'email', ATTR: '@', TRANSFORMATION: emptyWhenMissing },
        { PATH: ['Result', 'name'], ID: 'FullName', ATTR: '@' },
        { PATH: ['Result', 'image_url'], ID: 'mobileimage_29', ATTR: 'src' },
        { PATH: ['Result', 'mobilePhone'], ID: 'telefoon', ATTR: '@', TRANSFORMATION: emptyWhenMissing },
        { PATH: ['Result', 'city'], ID: 'City', ATTR: '@' },
        { PATH: ['Result', 'phone'], ID: 'mobilelabel_105', ATTR: '@', TRANSFORMATION: emptyWhenMissing },
        { PATH: ['Result', 'title'], ID: 'mobilelabel_functie', ATTR: '@' },
        { PATH: ['Result', 'Id'], ID: 'mobilelabel_102', ATTR: '@' },
        { PATH: ['Result', 'Expertise'], ID: 'mobilelabel_101', ATTR: '@' },
        { PATH: ['Result', 'email'], ID: LOCAL_STORAGE, ATTR: CardKey.email },
        { PATH: ['Result', 'Expertise'], ID: 'html_expertise', ATTR: '@', TRANSFORMATION: expertiseList },
      ],
      onSuccess: employeeRead_onSuccess,
      onComplete: refresh,
    } satisfies DataSourceDecl<RecordAnswer<Employee>> as DataSourceDecl,
    {
      name: 'Read_Favourite',
      service: CardServices.favourites,
      request: [{ PATH: ['filter'], TRANSFORMATION: () => favouriteFilter() }],
      response: [{ PATH: ['Result', '[0]', 'Id'], ID: LOCAL_STORAGE, ATTR: CardKey.favourite }],
      onSuccess: readFavourite_onSuccess,
      onComplete: answered,
    } satisfies DataSourceDecl<ListAnswer<Favourite>> as DataSourceDecl,
    // A create answers the new record's id and time.
    {
      name: 'Create_Favourite',
      service: CardServices.create,
      request: [
        { PATH: ['deviceid'], ID: LOCAL_STORAGE, ATTR: CardKey.deviceId },
        { PATH: ['employeeID'], ID: LOCAL_STORAGE, ATTR: CardKey.employee },
      ],
      response: [{ PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: CardKey.favourite }],
      onSuccess: create_onSuccess,
      onError: create_onError,
      onComplete: answered,
    } satisfies DataSourceDecl<RecordAnswer<StoredRecord>> as DataSourceDecl,
    {
      name: 'Delete_Favourite',
      service: CardServices.delete,
      request: [{ PATH: ['object_id'], ID: LOCAL_STORAGE, ATTR: CardKey.favourite }],
      onSuccess: delete_onSuccess,
      onError: delete_onError,
      onComplete: answered,
    },
  ];
}

function build(m: ScreenMarkup) {
  return [
    m.header('Medewerker info'),
    m.content([
      cardHead(m),
      h(
        'div',
        { cls: 'team-hidden' },
        m.label('email'),
        m.label('telefoon'),
        m.label('mobilelabel_105'),
        m.label('mobilelabel_102'),
        m.label('mobilelabel_101'),
      ),
      m.grid(
        'mobilegrid_89',
        4,
        [
          cardAction(m, 'mobilegridcell_90', 'Bellen', 'phone'),
          cardAction(m, 'mobilegridcell_91', 'SMS', 'comments'),
          cardAction(m, 'mobilegridcell_94', 'Mail', 'envelope'),
          cardAction(m, 'mobilegridcell_95', 'Favoriet', 'star'),
        ],
        { cls: 'card-actions' },
      ),
      m.label('mobilelabel_100', 'Expertise', { cls: 'card-heading' }),
      m.html('html_expertise', 'test', { cls: 'card-expertise' }),
      m.c('div', 'achtergrond', { cls: 'card-background' }),
    ]),
  ];
}

const sources = declareDataSources(
  ['Employee_Read', 'Read_Favourite', 'Create_Favourite', 'Delete_Favourite'],
  dataSourceDecls,
);

export const EmpDetails: ScreenDef = {
  id: ID,
  build,
  dataSources: Object.values(sources),
  show: showEmployee,
  back: { button: 'backbutton_114', to: 'HetteamExtensive' },
  events: [
    {
      name: 'mobilegridcell_90',
      on: 'click',
      handler: () =>
        showPhoneSheet(
          PHONE_SHEET_TITLE,
          officeNumber(() => labelText('mobilelabel_105')),
          () => labelText('telefoon'),
        ),
    },
    { name: 'mobilegridcell_91', on: 'click', handler: () => composeSms('', labelText('telefoon')) },
    {
      name: 'mobilegridcell_94',
      on: 'click',
      handler: () => composeEmail({ to: [labelText('email')] }),
    },
    { name: 'mobilegridcell_95', on: 'click', handler: toggleFavourite },
  ],
};
