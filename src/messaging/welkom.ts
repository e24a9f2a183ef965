/**
 * The first-start screen: the start decision and the message-profile form. Its device-ready step
 * runs messaging's device work of every start.
 */
import {
  type DataSource,
  type DataSourceHandle,
  declareDataSource,
  runDataSource,
} from '../frame/backend/datasource';
import { type DataSourceDecl, LOCAL_STORAGE } from '../frame/backend/types';
import { handle, refreshScreenWidgets, storeRowField } from '../frame/components';
import { openScreen } from '../frame/pages';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { h, type ScreenMarkup } from '../platform/screens/markup';
import {
  appendNoChoice,
  isRegistered,
  isRegisteredId,
  optionListResponse,
  ProfileEntry,
  PUSH_ITEM,
  Services,
  SORT_BY_MODIFIED,
  SORT_BY_NAME,
  StorageKey,
  sortHeader,
} from './records';
import { welkomDeviceReady } from './startup';

const ID = 'Welkom';
const HOME = 'HomePage';

const WelkomText = {
  intro:
    'Dank dat u onze App heeft gedownload. Stel uw berichtenprofiel in en ontvang maandelijks kort nieuws en fiscale tips voor de dagelijkse praktijk.',
  saved: 'De gegevens zijn succesvol opgeslagen',
  notSaved: 'De gegevens zijn niet opgeslagen',
} as const;

/** The three option lists: select, its template option, the code key and the sort. */
const LISTS = {
  targetGroup: { select: 'mobileselectmenu_58', key: StorageKey.targetGroup },
  sector: { select: 'mobileselectmenu_59', key: StorageKey.sector },
  totalEmployees: { select: 'mobileselectmenu_61', key: StorageKey.totalEmployees },
} as const;

const CONTACT_GRID = 'mobilegrid_43_73';
const PUSH_BOX = 'mobilecheckbox_57';
const PUSH_GROUP = 'mobilecheckboxgroup_56';

const el = (name: string) => document.getElementById(`${ID}_${name}`);

/** The values of the ticked boxes of the push group, joined with ",". */
function pushBoxState(): string {
  const group = el(PUSH_GROUP);
  if (!group) return '';
  return Array.from(group.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))
    .filter((box) => box.checked)
    .map((box) => box.value)
    .join(',');
}

function storePushState(): void {
  platform.storage.setItem(StorageKey.pushLSV, pushBoxState());
}

// One registration at a time: a second "Start" while the chain runs would leave two records, or an
// id that the later clean-up removed.
let registering = false;

/** runDataSource, telling whether the run got under way (false when building or sending threw). */
function runStarted(handle: DataSourceHandle): boolean {
  const ds = handle.current;
  if (!ds) return false;
  let started = false;
  const probe = Object.create(ds) as DataSource;
  probe.run = (s) => {
    ds.run(s);
    started = true;
  };
  runDataSource(probe);
  return started;
}

function startRegistration(): void {
  if (registering) return;
  registering = true;
  if (!runStarted(deviceCleanUp)) registering = false;
  // The codes as chosen at the tap, whatever the chain's outcome.
  for (const list of Object.values(LISTS)) storeRowField(list.key, `${ID}_${list.select}`, 'value');
}

function optionList(name: string, service: string, select: string, sort: string): DataSourceDecl {
  return {
    name,
    service,
    request: [sortHeader(sort)],
    response: optionListResponse(`${select}-0`),
    onSuccess: () => appendNoChoice(el(select), { select: 'none' }),
    onComplete: () => refreshScreenWidgets(ID),
  };
}

const deviceCleanUp = declareDataSource(() => ({
  name: 'Delete_appUser',
  service: Services.deleteOldEntries,
  request: [{ PATH: ['device_id'], ID: LOCAL_STORAGE, ATTR: StorageKey.pushNotificationDeviceID }],
  onSuccess: () => {
    if (!runStarted(profileCreate)) registering = false;
  },
  onError: () => {
    registering = false;
  },
  onComplete: () => refreshScreenWidgets(ID),
}));
const targetGroupList = declareDataSource(() =>
  optionList('ListTargetGroup', Services.targetGroupList, LISTS.targetGroup.select, SORT_BY_NAME),
);
const sectorList = declareDataSource(() =>
  optionList('ListSector', Services.sectorList, LISTS.sector.select, SORT_BY_NAME),
);
const sizeList = declareDataSource(() =>
  optionList(
    'ListTotalEmployees',
    Services.totalEmployeesList,
    LISTS.totalEmployees.select,
    SORT_BY_MODIFIED,
  ),
);
const profileCreate = declareDataSource(
  (): DataSourceDecl => ({
    name: 'Create_User',
    service: Services.appUserCreate,
    request: createUserBody(),
    response: [{ PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: StorageKey.appUserId }],
    onSuccess: () => {
      const home = () => openScreen(HOME);
      platform.dialogs.toastShortCenter(WelkomText.saved, home, home);
    },
    onError: () => platform.dialogs.toastShortCenter(WelkomText.notSaved),
    onComplete: () => {
      registering = false;
      refreshScreenWidgets(ID);
    },
  }),
);

/** The body of a new profile, in the backend's field order. */
function createUserBody() {
  const e = ProfileEntry;
  return [
    e.deviceID(),
    e.push(),
    e.control('targetGroup', LISTS.targetGroup.select, { emptyAsNoChoice: true }),
    e.control('totalEmployees', LISTS.totalEmployees.select, { emptyAsNoChoice: true }),
    e.control('sector', LISTS.sector.select, { emptyAsNoChoice: true }),
    e.customer(),
    e.control('contact', 'inputCP_77'),
    e.control('company', 'inputBedrijf_81'),
    e.control('email', 'inputMail_85'),
    e.constant('isNew', '1'),
    e.stored('salutation', StorageKey.salutation),
    e.control('phone', 'telerik_inputtelefoon'),
  ];
}

function build(m: ScreenMarkup) {
  const row = (label: string, labelName: string, input: string) =>
    h('div', { cls: 'welkom-row' }, m.labelFor(labelName, label, input), m.input(input));
  return [
    m.content([
      m.title('Welkom'),
      m.label('mobilelabel_52', WelkomText.intro, { cls: 'welkom-intro' }),
      m.labelFor('mobilelabel_53', 'Doelgroep:', LISTS.targetGroup.select),
      m.select(LISTS.targetGroup.select, [], { template: `${LISTS.targetGroup.select}-0` }),
      m.labelFor('mobilelabel_54', 'Sector:', LISTS.sector.select),
      m.select(LISTS.sector.select, [], { template: `${LISTS.sector.select}-0` }),
      m.labelFor('mobilelabel_60', 'Aantal medewerkers:', LISTS.totalEmployees.select),
      m.select(LISTS.totalEmployees.select, [], { template: `${LISTS.totalEmployees.select}-0` }),
      m.group('radio', 'mobileradiogroup_69', [
        ['mobileradiobutton_70', 'Ik ben klant', 'true'],
        ['mobileradiobutton_71', 'Ik ben geen klant', 'false'],
      ]),
      m.grid(
        CONTACT_GRID,
        1,
        [
          m.label('mobilelabel_74', '* optioneel', { cls: 'welkom-optional' }),
          h(
            'div',
            { cls: 'welkom-row welkom-name' },
            m.labelFor('mobilelabel_76', 'Uw naam*', 'inputCP_77'),
            h(
              'div',
              { cls: 'welkom-name-fields' },
              m.input('inputCP_77'),
              m.group(
                'radio',
                'mobileradiogroup_95',
                [
                  ['mobileradiobutton_96', 'm*', 'Dhr', 'De heer'],
                  ['mobileradiobutton_97', 'v*', 'Mevr', 'Mevrouw'],
                ],
                { horizontal: true, mini: true },
              ),
            ),
          ),
          row('Bedrijfsnaam*', 'mobilelabel_80', 'inputBedrijf_81'),
          row('E-mail*', 'mobilelabel_84', 'inputMail_85'),
          row('Telefoon*', 'mobilelabel_88', 'telerik_inputtelefoon'),
        ],
        { style: 'display: none' },
      ),
      m.group('checkbox', PUSH_GROUP, [[PUSH_BOX, 'Ik wil push berichten ontvangen', PUSH_ITEM]], {
        checked: [PUSH_BOX],
      }),
      m.button('mobilebutton_40', 'Start', { cls: 'welkom-start' }),
    ]),
  ];
}

/**
 * Script text that shows the screen this device's start ends on, read from device storage as the
 * start decides it: run by the page document before the bundle, so that the browser lays that
 * screen out under the splash. Only a head start: the start's own displays decide what is shown.
 */
export function firstScreenScript(): string {
  const key = JSON.stringify(StorageKey.appUserId);
  const [home, welkom] = [JSON.stringify(HOME), JSON.stringify(ID)];
  return `try{var s=document.getElementById((${isRegisteredId})(localStorage.getItem(${key}))?${home}:${welkom});if(s)s.hidden=false}catch(e){}`;
}

const showContactGrid = () => handle(el(CONTACT_GRID)).show();

export const welkomScreen: ScreenDef = {
  id: ID,
  build,
  dataSources: [deviceCleanUp, targetGroupList, sectorList, sizeList, profileCreate],
  tabOrder: { [LISTS.targetGroup.select]: 12, [LISTS.sector.select]: 13, [LISTS.totalEmployees.select]: 14 },
  start() {
    if (isRegistered()) {
      openScreen(HOME);
      return;
    }
    targetGroupList.run();
    sizeList.run();
    sectorList.run();
  },
  show() {
    // A registered client's choice stands: the box here is only the form's default, never what
    // the profile holds.
    if (isRegistered()) {
      openScreen(HOME);
      return;
    }
    storePushState();
  },
  deviceReady: welkomDeviceReady,
  events: [
    {
      name: 'mobileradiobutton_70',
      on: 'change',
      handler: () => {
        platform.storage.setItem(StorageKey.customer, 'true');
        showContactGrid();
      },
    },
    {
      name: 'mobileradiobutton_71',
      on: 'change',
      handler: () => {
        platform.storage.setItem(StorageKey.customer, 'false');
        showContactGrid();
      },
    },
    {
      name: 'mobileradiobutton_96',
      on: 'change',
      handler: () => platform.storage.setItem(StorageKey.salutation, 'Dhr'),
    },
    {
      name: 'mobileradiobutton_97',
      on: 'change',
      handler: () => platform.storage.setItem(StorageKey.salutation, 'Mevr'),
    },
    { name: PUSH_BOX, on: 'change', handler: storePushState },
    { name: 'mobilebutton_40', on: 'click', handler: startRegistration },
  ],
};
