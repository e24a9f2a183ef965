/**
 * The team hub, which leads to the three team lists, and the team cards of the `Overons` menu:
 * one card per employee, whose "Bellen" and "Mail" read that employee's record afresh.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { type DataSourceHandle, declareDataSources } from '../frame/backend/datasource';
import { type DataSourceDecl, LOCAL_STORAGE, type ResponseEntry } from '../frame/backend/types';
import { refreshScreenWidgets, storeRowField } from '../frame/components';
import { composeEmail } from '../frame/compose';
import { openScreen } from '../frame/pages';
import { officeNumber, showPhoneSheet } from '../frame/phone';
import { markAlternateRows } from '../frame/rows';
import type { ControlEvent, ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { h, type ScreenMarkup, spriteIcon } from '../platform/screens/markup';
import { cardAction, cardHead, maskedIcon } from './card';
import { TeamKey } from './team';

/**
 * Storage keys that link a tap to its result: the tap writes `employee`, the read sends it as
 * `object_id`, the answer fills the numbers or the address, and the success handler takes them
 * from there. The `employee` key is the one from `TeamKey`, so a tap on a card also changes what
 * other users of that key find.
 */
const HubKey = {
  employee: TeamKey.employee,
  officePhone: 'employeephone',
  mobilePhone: 'mobilephone',
  email: 'email_address_employee',
} as const;

/**
 * `list` fills the cards; `read` serves both "Bellen" and "Mail", which differ only in the fields
 * they store and in what they do on success.
 */
export const HubServices = {
  list: 'Tavero_employee_list_service',
  read: `${PREFIX}_employee_read_service`,
} as const;

/**
 * Sent as it stands as the value of the `X-Everlive-Sort` header, so it must remain JSON text. The
 * cards keep the order in which the employees arrive.
 */
export const SORT_BY_FAX = '{"fax" : 1}';
const CARD_PHONE_TITLE = 'Telefoonnummer';

// ------------------------------------------------------------------------------------------ hub

const HUB = 'HetteamExtensive';

/** The hub's rows: designer name, text, icon, the list it opens. */
export const HUB_ROWS: ReadonlyArray<[string, string, string, string]> = [
  ['mobilelistitem_3', 'A-Z', 'sort-alpha', 'Onzemedewerkers'],
  ['mobilelistitem_5', 'Favorieten', 'thumbs-up', 'Onzemedewerkers_favorieten'],
  ['mobilelistitem_7', 'Expertise', 'bars', 'Onzemedewerkers_expertise'],
];

/**
 * Draws one row of `HUB_ROWS`. The fourth element, the target screen, is left out here because the
 * row's click handler uses it, and the link's "#" leads nowhere by itself.
 */
function hubRow(m: ScreenMarkup, [name, text, icon]: (typeof HUB_ROWS)[number]) {
  return m.c(
    'li',
    name,
    { cls: 'hub-row' },
    h(
      'a',
      { attrs: { href: '#' }, cls: 'hub-link' },
      h('span', { cls: 'hub-icon' }, spriteIcon(icon, 'row-icon')),
      h('b', { cls: 'hub-text', text }),
    ),
  );
}

/**
 * The rows and their click handlers both come from `HUB_ROWS`, which keeps the control names in
 * step. A further entry there gets its row and its handler without a change here, but its target
 * must be an existing screen.
 */
const HetteamExtensive: ScreenDef = {
  id: HUB,
  build: (m) => [
    m.header('Het team'),
    m.content([
      m.listview(
        'mobilelist_2',
        HUB_ROWS.map((row) => hubRow(m, row)),
        { inset: true },
      ),
    ]),
  ],
  // Runs at every show and not just once, so the alternating colours are put back even when the
  // classes were lost in between.
  show: () => markAlternateRows(HUB),
  back: { button: 'backbutton_32', to: 'Overons' },
  events: [
    ...HUB_ROWS.map(
      ([name, , , target]): ControlEvent => ({
        name,
        on: 'click',
        handler: (e) => {
          // The row's link only draws the row: the handler leads the way.
          e.preventDefault();
          openScreen(target, { reverse: false });
        },
      }),
    ),
  ],
};

// ------------------------------------------------------------------------------------------ cards

const CARDS = 'HetteamSimpleCMS';

/** The cards' list view: a long list, its rows kept in groups. */
export const CARD_LIST = { inset: true, groups: true, cls: 'team-cards' } as const;

/** One team card: the row that the list copies for each employee. */
export function cardTemplate(m: ScreenMarkup): HTMLElement {
  // The names in this template are a contract: `CARD_FIELDS` writes into them, and the screen's
  // events are bound to four of the cells. Renaming one here without the other leaves a field
  // empty or a button dead. The hidden `mobilelabel_105` carries the record's Id, without which a
  // tap could not tell which employee it belongs to.
  return m.c(
    'li',
    'mobilelistitem_simpleCMS',
    { cls: 'team-card', attrs: { 'data-icon': 'false' } },
    cardHead(m, m.label('mobilelabel_105', '', { cls: 'team-hidden' })),
    m.grid(
      'mobilegrid_124',
      4,
      [
        cardAction(m, 'mobilegridcell_125', 'Bellen', 'phone', true),
        cardAction(m, 'mobilegridcell_126', 'Mail', 'envelope', true),
        m.cell('mobilegridcell_129'),
        m.cell('mobilegridcell_130'),
      ],
      { cls: 'card-actions' },
    ),
    m.grid(
      'mobilegrid_116',
      2,
      [
        m.cell('mobilegridcell_117', [maskedIcon('envelope')]),
        m.cell('mobilegridcell_118', [m.label('email')]),
        m.cell('mobilegridcell_119', [maskedIcon('phone')]),
        m.cell('mobilegridcell_120', [m.label('telefoon'), m.label('mobilelabel_123')]),
      ],
      { cls: 'card-contact' },
    ),
    m.c('div', 'achtergrond', { cls: 'card-background' }),
    m.label('mobilelabel_101', '', { cls: 'team-hidden' }),
  );
}

/** Shows the sheet with the numbers the read just stored; an absent mobile number gives no button. */
function ReadPhone_onSuccess(): void {
  // Runs after the answer has been written to storage, which is why the numbers come from there
  // and not from an argument. A missing office number becomes an empty string and keeps its
  // button, while a missing mobile number stays null and loses its button. With both present the
  // office number is button 1 and the mobile number button 2.
  showPhoneSheet(
    CARD_PHONE_TITLE,
    // An absent office number leaves its button without a number.
    officeNumber(() => platform.storage.getItem(HubKey.officePhone) ?? ''),
    () => platform.storage.getItem(HubKey.mobilePhone),
  );
}

/**
 * Bound to success alone, so a failed read opens no composer and an address left from an earlier
 * employee is not used. For a record without an address the stored value is null, and the composer
 * opens without a recipient.
 */
function ReadMail_onSuccess(): void {
  composeEmail({ to: [platform.storage.getItem(HubKey.email)] });
}

/** The fields of a team card: what the employee list writes into each card. */
export const CARD_FIELDS: ResponseEntry[] = [
  { PATH: ['background_details'], ID: 'achtergrond', ATTR: '@' },
  { PATH: ['email'], ID: 'email', ATTR: '@' },
  { PATH: ['name'], ID: 'FullName', ATTR: '@' },
  { PATH: ['image_url'], ID: 'mobileimage_29', ATTR: 'src' },
  { PATH: ['mobilePhone'], ID: 'mobilelabel_123', ATTR: '@' },
  { PATH: ['city'], ID: 'City', ATTR: '@' },
  { PATH: ['phone'], ID: 'telefoon', ATTR: '@' },
  { PATH: ['title'], ID: 'mobilelabel_functie', ATTR: '@' },
  { PATH: ['Id'], ID: 'mobilelabel_105', ATTR: '@' },
  { PATH: ['Expertise'], ID: 'mobilelabel_101', ATTR: '@' },
];

function dataSourceDecls(): DataSourceDecl[] {
  const refresh = () => refreshScreenWidgets(CARDS);
  // Shared by both reads. It names a storage key instead of a value, so the id is the one stored
  // when the read runs, and the tap has to store it first.
  const byStoredId = [{ PATH: ['object_id'] as [string], ID: LOCAL_STORAGE, ATTR: HubKey.employee }];
  return [
    {
      name: 'employeeListSimple',
      service: HubServices.list,
      request: [{ PATH: ['X-Everlive-Sort'], ATTR: SORT_BY_FAX, HEADER: true }],
      response: [
        {
          PATH: ['Result'],
          ID: 'mobilelistitem_simpleCMS',
          SET: CARD_FIELDS,
        },
      ],
      onComplete: refresh,
    },
    {
      name: 'ReadPhone',
      service: HubServices.read,
      request: byStoredId,
      response: [
        { PATH: ['Result', 'mobilePhone'], ID: LOCAL_STORAGE, ATTR: HubKey.mobilePhone },
        { PATH: ['Result', 'phone'], ID: LOCAL_STORAGE, ATTR: HubKey.officePhone },
      ],
      onSuccess: ReadPhone_onSuccess,
      onComplete: refresh,
    },
    {
      name: 'ReadMail',
      service: HubServices.read,
      request: byStoredId,
      response: [{ PATH: ['Result', 'email'], ID: LOCAL_STORAGE, ATTR: HubKey.email }],
      onSuccess: ReadMail_onSuccess,
      onComplete: refresh,
    },
  ];
}

/**
 * The handles are keyed by these names, which are the names that `dataSourceDecls` gives its
 * entries; the two have to change together.
 */
const sources = declareDataSources(['employeeListSimple', 'ReadPhone', 'ReadMail'], dataSourceDecls);

/**
 * Makes the click handler for one of the two reads, so the phone cells and the mail cells share
 * the step that picks the employee.
 */
function tapCard(read: DataSourceHandle) {
  return (_e: Event, cell: HTMLElement) => {
    // The order matters: the Id of the tapped cell's own card is stored first, then the read picks
    // it up. A tap on "Bellen" in the card of employee "aa" stores "aa", and the request goes out
    // with `object_id` "aa". With the two lines swapped, the read would ask for the employee
    // tapped before.
    storeRowField(HubKey.employee, `${CARDS}_mobilelabel_105`, 'text', cell);
    read.run();
  };
}

const HetteamSimpleCMS: ScreenDef = {
  id: CARDS,
  // The list view starts with the template row alone; the answer of `employeeListSimple` copies it
  // for each employee.
  build: (m) => [
    m.header('Het team'),
    m.content([m.listview('mobilelist_107', [cardTemplate(m)], CARD_LIST)]),
  ],
  dataSources: Object.values(sources),
  // Runs at the first show only, so the cards keep the list of that moment for the rest of the
  // run. The contact cells make up for this by reading the employee again at each tap.
  start: () => sources.employeeListSimple.run(),
  back: { button: 'backbutton_122', to: 'Overons' },
  events: [
    { name: 'mobilegridcell_125', on: 'click', handler: tapCard(sources.ReadPhone) },
    { name: 'mobilegridcell_120', on: 'click', handler: tapCard(sources.ReadPhone) },
    { name: 'mobilegridcell_126', on: 'click', handler: tapCard(sources.ReadMail) },
    { name: 'mobilegridcell_118', on: 'click', handler: tapCard(sources.ReadMail) },
  ],
};

export const hubScreens: ScreenDef[] = [HetteamExtensive, HetteamSimpleCMS];
