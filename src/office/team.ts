/**
 * The team lists: all employees from A to Z, by expertise, and this device's favourites. A row
 * tap carries the employee's id to the employee card.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { dataSources, runDataSource } from '../frame/backend/datasource';
import type { DataSourceDecl, ResponseEntry } from '../frame/backend/types';
import { refreshScreenWidgets, storeRowField } from '../frame/components';
import { IMAGES } from '../frame/images';
import { openScreen } from '../frame/pages';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { setDividerText } from '../platform/screens';
import { h, type ScreenMarkup } from '../platform/screens/markup';

export const TeamKey = {
  employee: 'emprecIDLSV',
  favouriteIds: 'getFavEmpIDS',
  deviceId: 'pushNotificationDeviceID',
} as const;

export const TeamServices = {
  all: 'Tavero_employee_list_service',
  byExpertise: 'Tavero_employee_list_service_expertise',
  favourites: `${PREFIX}_favourites_query_service`,
  employees: `${PREFIX}_employee_query_service`,
} as const;

export const SORT_BY_FIRST_NAME = '{"firstName" : 1}';
export const SORT_BY_EXPERTISE = '{"Expertise" : 1}';

const HUB = 'HetteamExtensive';
const CARD = 'EmpDetails';
const ROW = 'mobilelistitem_3';

/** The list element of a screen, by its designer name. */
function listOf(screen: string, list: string): HTMLElement | null {
  return document.getElementById(`${screen}_${list}`);
}

/** The list's first item is its row template: it stays out of sight, dividers included. */
export function hideFirstItem(screen: string, list: string): void {
  const el = listOf(screen, list);
  const first = el ? Array.from(el.children).find((c) => c.tagName === 'LI') : undefined;
  if (first instanceof HTMLElement) first.style.display = 'none';
}

function refreshList(screen: string, list: string): void {
  const el = listOf(screen, list);
  if (el) platform.screens.refresh(el, ['listview']);
}

const activeScreen = () => platform.screens.activePage()?.id ?? null;

interface RowParts {
  title: string;
  id: string;
  /** Hidden parts after the visible texts. */
  extra?: (m: ScreenMarkup) => HTMLElement;
  smallPhoto?: boolean;
}

/**
 * One row template: photo, name, job title and the hidden id. It starts hidden, so the list never
 * draws a divider for its empty texts.
 */
function rowTemplate(m: ScreenMarkup, parts: RowParts): HTMLElement {
  return h(
    'li',
    { cls: 'team-row', style: 'display:none' },
    m.c(
      'a',
      ROW,
      { attrs: { href: '#' }, cls: 'team-link' },
      m.image('mobileimage_14', IMAGES.noImage, '', {
        cls: parts.smallPhoto ? 'team-photo team-photo-small' : 'team-photo',
      }),
      h(
        'div',
        { cls: 'team-text' },
        m.label('lblEmpName', '', { cls: 'team-name' }),
        m.label(parts.title, '', { cls: 'team-title' }),
        m.label(parts.id, '', { cls: 'team-hidden' }),
        parts.extra?.(m),
      ),
    ),
  );
}

const sortHeader = (sort: string) => ({
  PATH: ['X-Everlive-Sort'] as [string],
  ATTR: sort,
  HEADER: true as const,
});

/** The row entries every list maps: name and title as markup, the photo, the id. */
function rowEntries(title: string, id: string): ResponseEntry[] {
  return [
    { PATH: ['name'], ID: 'lblEmpName', ATTR: '@' },
    { PATH: ['image_url'], ID: ROW, ATTR: 'src', SUBSELECTOR: 'img:first' },
    { PATH: ['title'], ID: title, ATTR: '@' },
    { PATH: ['Id'], ID: id, ATTR: '@' },
  ];
}

/** The search box matches a row by this field instead of the row's whole text; none: nothing to match. */
function searchText(field: string) {
  return (record: unknown, copy: Element | null) => {
    const value = (record as Record<string, unknown> | null)?.[field];
    copy?.setAttribute('data-filtertext', value === undefined || value === null ? '' : String(value));
  };
}

/** A tap on a row stores its employee's id for the card. */
function storeTapped(screen: string, idLabel: string, row: Element): void {
  storeRowField(TeamKey.employee, `${screen}_${idLabel}`, 'text', row);
}

// ------------------------------------------------------------------------------------------ A to Z

const AZ = 'Onzemedewerkers';
const AZ_LIST = 'mobilelist_onzemedewerkers';

export const Onzemedewerkers: ScreenDef = {
  id: AZ,
  build: (m) => [
    m.header('Het team', 'backbutton_26'),
    m.content([
      m.listview(
        AZ_LIST,
        [
          rowTemplate(m, {
            title: 'mobilelabel_21',
            id: 'mobilelabel_19',
            // The list view's row counter; its text never shows.
            extra: (mm) => mm.c('span', 'mobilelabel_count', { cls: 'team-hidden', text: '3' }),
          }),
        ],
        { inset: true, filter: 'naam', dividers: true },
      ),
    ]),
  ],
  dataSources: (): DataSourceDecl[] => [
    {
      name: 'Get_All_Employees',
      service: TeamServices.all,
      request: [sortHeader(SORT_BY_FIRST_NAME)],
      response: [
        {
          PATH: ['Result'],
          ID: ROW,
          SET: rowEntries('mobilelabel_21', 'mobilelabel_19'),
          TRANSFORMATION: searchText('name'),
        },
      ],
      onComplete: () => {
        refreshScreenWidgets(activeScreen());
        hideFirstItem(AZ, AZ_LIST);
      },
    },
  ],
  start: () => {
    hideFirstItem(AZ, AZ_LIST);
    runDataSource(dataSources.Get_All_Employees);
  },
  back: { button: 'backbutton_26', to: HUB },
  events: [
    {
      name: ROW,
      on: 'click',
      handler: (_e, row) => {
        storeTapped(AZ, 'mobilelabel_19', row);
        // This list opens the card through the address, with the default transition.
        setTimeout(() => platform.screens.navigateByFragment(CARD), 0);
      },
    },
  ],
};

// ------------------------------------------------------------------------------------------ expertise

const EXPERTISE = 'Onzemedewerkers_expertise';
const EXPERTISE_LIST = 'mobilelist_expertise';

/** A row's divider: its whole expertise text, as it stands. */
export function expertiseDivider(row: HTMLElement): string | null {
  return row.querySelector('[name="expertise_label"]')?.textContent || null;
}

export const Onzemedewerkers_expertise: ScreenDef = {
  id: EXPERTISE,
  build: (m) => [
    m.header('Expertise', 'backbutton_21'),
    m.content([
      m.listview(
        EXPERTISE_LIST,
        [
          rowTemplate(m, {
            title: 'mobilelabel_functie',
            id: 'mobilelabel_19',
            extra: (mm) => mm.label('expertise_label', '', { cls: 'team-hidden' }),
          }),
        ],
        { inset: true, filter: 'expertise' },
      ),
    ]),
  ],
  dataSources: (): DataSourceDecl[] => [
    {
      name: 'listemployees',
      service: TeamServices.byExpertise,
      request: [sortHeader(SORT_BY_EXPERTISE)],
      response: [
        {
          PATH: ['Result'],
          ID: ROW,
          SET: [
            ...rowEntries('mobilelabel_functie', 'mobilelabel_19'),
            // A record without expertise gets no divider and no search text of its own.
            {
              PATH: ['Expertise'],
              ID: 'expertise_label',
              ATTR: '@',
              TRANSFORMATION: (v) => (v === undefined ? '' : undefined),
            },
          ],
          TRANSFORMATION: searchText('Expertise'),
        },
      ],
      onComplete: () => {
        refreshScreenWidgets(activeScreen());
        hideFirstItem(EXPERTISE, EXPERTISE_LIST);
      },
    },
  ],
  start: () => {
    hideFirstItem(EXPERTISE, EXPERTISE_LIST);
    runDataSource(dataSources.listemployees);
    refreshList(EXPERTISE, EXPERTISE_LIST);
    hideFirstItem(EXPERTISE, EXPERTISE_LIST);
  },
  show: () => {
    const list = listOf(EXPERTISE, EXPERTISE_LIST);
    if (!list) return;
    list.setAttribute('data-autodividers', 'true');
    setDividerText(list, expertiseDivider);
    refreshList(EXPERTISE, EXPERTISE_LIST);
    hideFirstItem(EXPERTISE, EXPERTISE_LIST);
  },
  back: { button: 'backbutton_21', to: HUB },
  events: [
    {
      name: ROW,
      on: 'click',
      handler: (_e, row) => {
        storeTapped(EXPERTISE, 'mobilelabel_19', row);
        openScreen(CARD, { transition: 'none', reverse: false });
      },
    },
  ],
};

// ------------------------------------------------------------------------------------------ favourites

const FAVOURITES = 'Onzemedewerkers_favorieten';
const FAVOURITES_LIST = 'mobilelist_2';

/** The favourites query: this device's records. */
export function favouritesFilter(): string {
  return JSON.stringify({ deviceid: platform.storage.getItem(TeamKey.deviceId) ?? '' });
}

/** Each favourite's employee id as a JSON string, joined by "," with no blanks. */
export function favouriteIdsText(result: unknown): string {
  const records = Array.isArray(result) ? result : result ? [result] : [];
  return records
    .map((r) => (r as Record<string, unknown> | null)?.employeeID)
    .filter((id): id is string => typeof id === 'string')
    .map((id) => JSON.stringify(id))
    .join(',');
}

/**
 * The employee query: the ids held in storage, as a JSON array. The stored text is read back as
 * JSON rather than pasted into the filter, so a stored text cannot change the filter's shape.
 */
export function favouriteEmployeesFilter(): string {
  const stored = platform.storage.getItem(TeamKey.favouriteIds) ?? '';
  let ids: unknown[] = [];
  try {
    const parsed: unknown = JSON.parse(`[${stored}]`);
    if (Array.isArray(parsed)) ids = parsed.filter((id) => typeof id === 'string');
  } catch {
    ids = [];
  }
  return JSON.stringify({ Id: { $in: ids } });
}

export const Onzemedewerkers_favorieten: ScreenDef = {
  id: FAVOURITES,
  build: (m) => [
    m.header('Favorieten', 'backbutton_24'),
    m.content([
      m.listview(
        FAVOURITES_LIST,
        [rowTemplate(m, { title: 'mobilelabel_21', id: 'mobilelabel_22', smallPhoto: true })],
        { inset: true, filter: 'naam', dividers: true },
      ),
    ]),
  ],
  dataSources: (): DataSourceDecl[] => [
    {
      name: 'Get_Favourites',
      service: TeamServices.favourites,
      request: [{ PATH: ['filter'], TRANSFORMATION: () => favouritesFilter() }],
      onSuccess: (answer) => {
        hideFirstItem(FAVOURITES, FAVOURITES_LIST);
        platform.storage.setItem(TeamKey.favouriteIds, favouriteIdsText(answer?.Result));
        runDataSource(dataSources.List_Employees);
      },
      onComplete: () => refreshScreenWidgets(FAVOURITES),
    },
    {
      name: 'List_Employees',
      service: TeamServices.employees,
      request: [{ PATH: ['filter'], TRANSFORMATION: () => favouriteEmployeesFilter() }],
      response: [{ PATH: ['Result'], ID: ROW, SET: rowEntries('mobilelabel_21', 'mobilelabel_22') }],
      onSuccess: () => {
        refreshList(FAVOURITES, FAVOURITES_LIST);
        hideFirstItem(FAVOURITES, FAVOURITES_LIST);
      },
      onComplete: () => {
        hideFirstItem(FAVOURITES, FAVOURITES_LIST);
        refreshScreenWidgets(FAVOURITES);
      },
    },
  ],
  start: () => hideFirstItem(FAVOURITES, FAVOURITES_LIST),
  show: () => {
    runDataSource(dataSources.Get_Favourites);
    hideFirstItem(FAVOURITES, FAVOURITES_LIST);
  },
  back: { button: 'backbutton_24', to: HUB },
  events: [
    {
      name: ROW,
      on: 'click',
      handler: (_e, row) => {
        storeTapped(FAVOURITES, 'mobilelabel_22', row);
        openScreen(CARD, { transition: 'none', reverse: false });
      },
    },
  ],
};

export const teamScreens: ScreenDef[] = [
  Onzemedewerkers,
  Onzemedewerkers_expertise,
  Onzemedewerkers_favorieten,
];
