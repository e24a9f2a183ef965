/**
 * The team lists: all employees from A to Z, by expertise, and this device's favourites. A row
 * tap carries the employee's id to the employee card.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { type DataSourceHandle, declareDataSource } from '../frame/backend/datasource';
import type { Favourite } from '../frame/backend/records';
import type { DataSourceDecl, ListAnswer, ResponseEntry } from '../frame/backend/types';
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
function hideFirstItem(screen: string, list: string): void {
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
    { PATH: ['image_url'], ID: 'mobileimage_14', ATTR: 'src' },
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

/** A row's divider: its whole expertise text, as it stands. */
function expertiseDivider(row: HTMLElement): string | null {
  return row.querySelector('[name="expertise_label"]')?.textContent || null;
}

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

// ------------------------------------------------------------------------------------------ screens

type TeamListId = 'Onzemedewerkers' | 'Onzemedewerkers_expertise' | 'Onzemedewerkers_favorieten';

interface TeamListTwin {
  id: TeamListId;
  title: string;
  backButton: string;
  /** Designer name of the list view. */
  list: string;
  row: RowParts;
  /** The placeholder of the list view's search box. */
  filter: 'naam' | 'expertise';
  /** Dividers from the list's start; the expertise list sets its own at every show. */
  dividers?: boolean;
  dataSources: DataSourceHandle[];
  start: (twin: TeamListTwin) => void;
  show?: (twin: TeamListTwin) => void;
  /** The card opens through the address with the default transition, or else at once without one. */
  cardByAddress?: boolean;
}

const hide = (twin: TeamListTwin) => hideFirstItem(twin.id, twin.list);

/** A list read in one sort order, searched by one field of its records. */
function sortedList(
  twin: TeamListTwin,
  name: string,
  service: string,
  sort: string,
  search: string,
  extra: ResponseEntry[] = [],
): DataSourceDecl {
  return {
    name,
    service,
    request: [sortHeader(sort)],
    response: [
      {
        PATH: ['Result'],
        ID: ROW,
        SET: [...rowEntries(twin.row.title, twin.row.id), ...extra],
        TRANSFORMATION: searchText(search),
      },
    ],
    onComplete: () => {
      refreshScreenWidgets(activeScreen());
      hide(twin);
    },
  };
}

// Each list's data sources read its twin at set-up.
const allEmployees = declareDataSource(() =>
  sortedList(TEAM_LISTS.Onzemedewerkers, 'Get_All_Employees', TeamServices.all, SORT_BY_FIRST_NAME, 'name'),
);

const byExpertise = declareDataSource(() =>
  sortedList(
    TEAM_LISTS.Onzemedewerkers_expertise,
    'listemployees',
    TeamServices.byExpertise,
    SORT_BY_EXPERTISE,
    'Expertise',
    [
      // A record without expertise gets no divider and no search text of its own.
      {
        PATH: ['Expertise'],
        ID: 'expertise_label',
        ATTR: '@',
        TRANSFORMATION: (v) => (v === undefined ? '' : undefined),
      },
    ],
  ),
);

const favourites = declareDataSource(() => {
  const twin = TEAM_LISTS.Onzemedewerkers_favorieten;
  return {
    name: 'Get_Favourites',
    service: TeamServices.favourites,
    request: [{ PATH: ['filter'], TRANSFORMATION: () => favouritesFilter() }],
    onSuccess: (answer) => {
      hide(twin);
      platform.storage.setItem(TeamKey.favouriteIds, favouriteIdsText(answer?.Result));
      favouriteEmployees.run();
    },
    onComplete: () => refreshScreenWidgets(twin.id),
  } satisfies DataSourceDecl<ListAnswer<Favourite>> as DataSourceDecl;
});

const favouriteEmployees = declareDataSource(() => {
  const twin = TEAM_LISTS.Onzemedewerkers_favorieten;
  return {
    name: 'List_Employees',
    service: TeamServices.employees,
    request: [{ PATH: ['filter'], TRANSFORMATION: () => favouriteEmployeesFilter() }],
    response: [{ PATH: ['Result'], ID: ROW, SET: rowEntries(twin.row.title, twin.row.id) }],
    onSuccess: () => {
      refreshList(twin.id, twin.list);
      hide(twin);
    },
    onComplete: () => {
      hide(twin);
      refreshScreenWidgets(twin.id);
    },
  };
});

const TEAM_LISTS: Readonly<Record<TeamListId, TeamListTwin>> = {
  Onzemedewerkers: {
    id: 'Onzemedewerkers',
    title: 'Het team',
    backButton: 'backbutton_26',
    list: 'mobilelist_onzemedewerkers',
    row: {
      title: 'mobilelabel_21',
      id: 'mobilelabel_19',
      // The list view's row counter; its text never shows.
      extra: (m) => m.c('span', 'mobilelabel_count', { cls: 'team-hidden', text: '3' }),
    },
    filter: 'naam',
    dividers: true,
    dataSources: [allEmployees],
    start: (twin) => {
      hide(twin);
      allEmployees.run();
    },
    cardByAddress: true,
  },
  Onzemedewerkers_expertise: {
    id: 'Onzemedewerkers_expertise',
    title: 'Expertise',
    backButton: 'backbutton_21',
    list: 'mobilelist_expertise',
    row: {
      title: 'mobilelabel_functie',
      id: 'mobilelabel_19',
      extra: (m) => m.label('expertise_label', '', { cls: 'team-hidden' }),
    },
    filter: 'expertise',
    dataSources: [byExpertise],
    start: (twin) => {
      hide(twin);
      byExpertise.run();
      refreshList(twin.id, twin.list);
      hide(twin);
    },
    show: (twin) => {
      const list = listOf(twin.id, twin.list);
      if (!list) return;
      list.setAttribute('data-autodividers', 'true');
      setDividerText(list, expertiseDivider);
      refreshList(twin.id, twin.list);
      hide(twin);
    },
  },
  Onzemedewerkers_favorieten: {
    id: 'Onzemedewerkers_favorieten',
    title: 'Favorieten',
    backButton: 'backbutton_24',
    list: 'mobilelist_2',
    row: { title: 'mobilelabel_21', id: 'mobilelabel_22', smallPhoto: true },
    filter: 'naam',
    dividers: true,
    dataSources: [favourites, favouriteEmployees],
    start: hide,
    show: (twin) => {
      favourites.run();
      hide(twin);
    },
  },
};

/** A tap on a row stores its employee's id for the card, and opens the card. */
function openTappedCard(twin: TeamListTwin, row: Element): void {
  storeRowField(TeamKey.employee, `${twin.id}_${twin.row.id}`, 'text', row);
  if (twin.cardByAddress) setTimeout(() => platform.screens.navigateByFragment(CARD), 0);
  else openScreen(CARD, { transition: 'none', reverse: false });
}

function teamListScreen(twin: TeamListTwin): ScreenDef {
  const { show } = twin;
  return {
    id: twin.id,
    build: (m) => [
      m.header(twin.title),
      m.content([
        m.listview(twin.list, [rowTemplate(m, twin.row)], {
          inset: true,
          filter: twin.filter,
          dividers: twin.dividers,
          groups: true,
          cls: 'team-list',
        }),
      ]),
    ],
    dataSources: twin.dataSources,
    start: () => twin.start(twin),
    show: show && (() => show(twin)),
    back: { button: twin.backButton, to: HUB },
    events: [{ name: ROW, on: 'click', handler: (_e, row) => openTappedCard(twin, row) }],
  };
}

export const teamScreens: ScreenDef[] = Object.values(TEAM_LISTS).map(teamListScreen);
