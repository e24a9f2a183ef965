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
import {
  buildProfileForm,
  formLists,
  formTabOrder,
  type ListKind,
  optionList,
  PROFILE_FORMS,
  SendText,
} from './profile-form';
import { appendNoChoice, isRegistered, isRegisteredId, ProfileEntry, Services, StorageKey } from './records';
import { welkomDeviceReady } from './startup';

const FORM = PROFILE_FORMS.Welkom;
const ID = FORM.id;
const HOME = 'HomePage';

const el = (name: string) => document.getElementById(`${ID}_${name}`);

/** The values of the ticked boxes of the push group, joined with ",". */
function pushBoxState(): string {
  const group = el(FORM.push.group);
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
  for (const list of formLists(FORM)) storeRowField(list.key, `${ID}_${list.select}`, 'value');
}

/** A list that came in ends on "Maak uw keuze", which it shows chosen. */
const welkomList = (kind: ListKind) => () =>
  optionList(FORM, kind, (select) => appendNoChoice(el(select), { select: 'none' }));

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
const targetGroupList = declareDataSource(welkomList('targetGroup'));
const sectorList = declareDataSource(welkomList('sector'));
const sizeList = declareDataSource(welkomList('totalEmployees'));
const profileCreate = declareDataSource(
  (): DataSourceDecl => ({
    name: 'Create_User',
    service: Services.appUserCreate,
    request: createUserBody(),
    response: [{ PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: StorageKey.appUserId }],
    onSuccess: () => {
      const home = () => openScreen(HOME);
      platform.dialogs.toastShortCenter(SendText.saved, home, home);
    },
    onError: () => platform.dialogs.toastShortCenter(SendText.notSaved),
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
    e.control('targetGroup', FORM.lists.targetGroup.select, { emptyAsNoChoice: true }),
    e.control('totalEmployees', FORM.lists.totalEmployees.select, { emptyAsNoChoice: true }),
    e.control('sector', FORM.lists.sector.select, { emptyAsNoChoice: true }),
    e.customer(),
    e.control('contact', FORM.inputs.contact.input),
    e.control('company', FORM.inputs.company.input),
    e.control('email', FORM.inputs.email.input),
    e.constant('isNew', '1'),
    e.stored('salutation', StorageKey.salutation),
    e.control('phone', FORM.inputs.phone.input),
  ];
}

/** The screens a start can show first: `Welkom`, or `HomePage` on a registered device. */
export const FIRST_SCREENS: readonly string[] = [ID, HOME];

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

const showContactGrid = () => handle(el(FORM.contactGrid)).show();

export const welkomScreen: ScreenDef = {
  id: ID,
  build: (m) => buildProfileForm(FORM, m),
  dataSources: [deviceCleanUp, targetGroupList, sectorList, sizeList, profileCreate],
  tabOrder: formTabOrder(FORM),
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
      name: FORM.customer.yes,
      on: 'change',
      handler: () => {
        platform.storage.setItem(StorageKey.customer, 'true');
        showContactGrid();
      },
    },
    {
      name: FORM.customer.no,
      on: 'change',
      handler: () => {
        platform.storage.setItem(StorageKey.customer, 'false');
        showContactGrid();
      },
    },
    {
      name: FORM.salutation.mister,
      on: 'change',
      handler: () => platform.storage.setItem(StorageKey.salutation, 'Dhr'),
    },
    {
      name: FORM.salutation.missus,
      on: 'change',
      handler: () => platform.storage.setItem(StorageKey.salutation, 'Mevr'),
    },
    { name: FORM.push.box, on: 'change', handler: storePushState },
    { name: FORM.send.button, on: 'click', handler: startRegistration },
  ],
};
