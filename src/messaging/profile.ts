/** The profile screen: shows the device's message profile and sends it back as a partial update. */
import { declareDataSource } from '../frame/backend/datasource';
import { KnownFields } from '../frame/backend/known-fields';
import { MISSING } from '../frame/backend/mapping';
import type { StoredRecord } from '../frame/backend/records';
import {
  type DataSourceDecl,
  LOCAL_STORAGE,
  type RecordAnswer,
  type ResponseEntry,
} from '../frame/backend/types';
import { findByName, handle, refreshScreenWidgets, screenRoot, storeRowField } from '../frame/components';
import { openScreen } from '../frame/pages';
import type { ControlEvent, ScreenDef } from '../frame/screen';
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
import { appendNoChoice, ProfileEntry, PUSH_ITEM, Services, StorageKey } from './records';

const FORM = PROFILE_FORMS.Profiel;
const ID = FORM.id;

/**
 * The record fields that the read fills (the codes come from the lists and storage). The salutation
 * is known only when the record holds one that a button shows.
 */
const READ_FIELDS = ['push', 'customer', 'contact', 'company', 'email', 'phone'];

const SALUTATIONS = ['Dhr', 'Mevr'];
const isSalutation = (v: unknown): v is string => typeof v === 'string' && SALUTATIONS.includes(v);

/**
 * After a failed read the form holds its defaults: a field is sent only once the read, its list
 * or the user filled it, so "Versturen" never wipes what the record holds.
 */
const known = new KnownFields();

/** Components of this screen, wherever the app is: answers map here even after the user left. */
const own = (name: string) => findByName(screenRoot(ID), name);

const isWord = (v: unknown, word: string) => typeof v === 'string' && v.trim().toLowerCase() === word;
const isFalse = (v: unknown) => v === false || isWord(v, 'false');
/** The record's wish as the push key holds it, the same as the box shows it. */
const pushKeyOf = (v: unknown) => (v === true || isWord(v, 'true') ? PUSH_ITEM : '');

/** The record's fields into the controls and keys; the three codes come from storage, not from here. */
function readResponse(): ResponseEntry[] {
  return [
    { PATH: ['Result', 'push'], ID: FORM.push.box, ATTR: 'checked' },
    // The saved wish comes from the key: it follows the record, not a default of this device.
    { PATH: ['Result', 'push'], ID: LOCAL_STORAGE, ATTR: StorageKey.pushLSV, TRANSFORMATION: pushKeyOf },
    { PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: StorageKey.appUserId },
    { PATH: ['Result', 'customer'], ID: FORM.customer.yes, ATTR: 'checked' },
    { PATH: ['Result', 'customer'], ID: FORM.customer.no, ATTR: 'checked', TRANSFORMATION: isFalse },
    { PATH: ['Result', 'customer'], ID: LOCAL_STORAGE, ATTR: StorageKey.customer },
    { PATH: ['Result', 'contact'], ID: FORM.inputs.contact.input, ATTR: 'value' },
    { PATH: ['Result', 'company'], ID: FORM.inputs.company.input, ATTR: 'value' },
    { PATH: ['Result', 'email'], ID: FORM.inputs.email.input, ATTR: 'value' },
    {
      PATH: ['Result', 'salutation'],
      ID: FORM.salutation.mister,
      ATTR: 'checked',
      TRANSFORMATION: (v) => v === 'Dhr',
    },
    {
      PATH: ['Result', 'salutation'],
      ID: FORM.salutation.missus,
      ATTR: 'checked',
      TRANSFORMATION: (v) => v === 'Mevr',
    },
    // The key holds what the buttons show, so "Versturen" sends that and nothing else.
    {
      PATH: ['Result', 'salutation'],
      ID: LOCAL_STORAGE,
      ATTR: StorageKey.salutation,
      TRANSFORMATION: (v) => (isSalutation(v) ? v : MISSING),
    },
    { PATH: ['Result', 'phone'], ID: FORM.inputs.phone.input, ATTR: 'value' },
  ];
}

/**
 * After the records and "Maak uw keuze", the option of the stored code is chosen; an absent, empty
 * or unknown code chooses the hidden empty template, so the value is the empty text.
 */
function selectStoredCode(select: Element | null, key: string): void {
  if (!(select instanceof HTMLSelectElement)) return;
  appendNoChoice(select, { select: 'stored', storedKey: key });
  const stored = platform.storage.getItem(key);
  if (stored !== null && stored !== '' && select.value === stored) return;
  const template = select.options[0];
  if (template) template.selected = true;
}

/** A list that came in shows the stored code, and is known from then on. */
const profileList = (kind: ListKind) => () =>
  optionList(FORM, kind, (select, key) => {
    selectStoredCode(own(select), key);
    known.mark(key);
  });

/** The eleven profile fields, in the backend's order: never `isNew` or an alert field. */
function updateAppUserBody() {
  const e = ProfileEntry;
  return [
    e.deviceID(),
    ...[
      e.push(),
      e.control('targetGroup', FORM.lists.targetGroup.select),
      e.control('totalEmployees', FORM.lists.totalEmployees.select),
      e.control('sector', FORM.lists.sector.select),
      e.customer(),
      e.control('contact', FORM.inputs.contact.input),
      e.control('company', FORM.inputs.company.input),
      e.control('email', FORM.inputs.email.input),
      e.stored('salutation', StorageKey.salutation),
      e.control('phone', FORM.inputs.phone.input),
    ].map((entry) => known.only(entry)),
  ];
}

const recordId = () => ({ PATH: ['object_id'] as [string], ID: LOCAL_STORAGE, ATTR: StorageKey.appUserId });

function showContactGrid(): void {
  handle(own(FORM.contactGrid)).show();
}

function Read_appUser_onComplete(): void {
  const yes = own(FORM.customer.yes) as HTMLInputElement | null;
  const no = own(FORM.customer.no) as HTMLInputElement | null;
  if (yes?.checked || no?.checked) showContactGrid();
  refreshScreenWidgets(ID);
}

const sectorList = declareDataSource(profileList('sector'));
const targetGroupList = declareDataSource(profileList('targetGroup'));
const sizeList = declareDataSource(profileList('totalEmployees'));
const profileRead = declareDataSource(
  () =>
    ({
      name: 'Read_appUser',
      service: Services.appUserRead,
      request: [recordId()],
      response: readResponse(),
      onSuccess: (answer) => {
        known.mark(...READ_FIELDS);
        if (isSalutation(answer.Result?.salutation)) known.mark('salutation');
      },
      onComplete: Read_appUser_onComplete,
    }) satisfies DataSourceDecl<RecordAnswer<StoredRecord & { salutation?: unknown }>> as DataSourceDecl,
);
const profileUpdate = declareDataSource(
  (): DataSourceDecl => ({
    name: 'Update_appUser',
    service: Services.appUserUpdate,
    request: [recordId(), ...updateAppUserBody()],
    onSuccess: () => {
      // The answer comes after the screen was left: the toast goes over whatever shows now.
      platform.dialogs.toastShortCenter(SendText.saved, undefined, () => openScreen('HomePage'));
    },
    onError: () => platform.dialogs.toastShortCenter(SendText.notSaved),
    onComplete: () => refreshScreenWidgets(ID),
  }),
);

/** "Versturen": send, keep the chosen codes, leave; the answer is not waited for. */
function save(): void {
  profileUpdate.run();
  for (const list of formLists(FORM)) {
    // A list that never arrived holds no choice: the device keeps the code it has.
    if (known.has(list.key)) storeRowField(list.key, `${ID}_${list.select}`, 'value');
  }
  openScreen('Meer', { reverse: false });
}

const setKey = (key: string, value: string) => () => {
  known.mark(key);
  platform.storage.setItem(key, value);
};

/** Marks a field the user changed on this screen. */
const userChanged = (name: string, field: string): ControlEvent => ({
  name,
  on: 'change',
  handler: () => known.mark(field),
});

export const profielScreen: ScreenDef = {
  id: ID,
  build: (m) => buildProfileForm(FORM, m),
  dataSources: [sectorList, targetGroupList, sizeList, profileRead, profileUpdate],
  tabOrder: formTabOrder(FORM),
  start() {
    known.forgetAll();
    profileRead.run();
    targetGroupList.run();
    sectorList.run();
    sizeList.run();
  },
  back: { button: 'backbutton_83', to: 'Meer' },
  events: [
    {
      name: FORM.customer.yes,
      on: 'click change',
      handler: () => {
        setKey(StorageKey.customer, 'true')();
        showContactGrid();
      },
    },
    {
      name: FORM.customer.no,
      on: 'click change',
      handler: () => {
        setKey(StorageKey.customer, 'false')();
        showContactGrid();
      },
    },
    { name: FORM.salutation.mister, on: 'change', handler: setKey(StorageKey.salutation, 'Dhr') },
    { name: FORM.salutation.missus, on: 'change', handler: setKey(StorageKey.salutation, 'Mevr') },
    {
      name: FORM.push.box,
      on: 'change',
      handler: (_e, box) => {
        known.mark('push');
        platform.storage.setItem(StorageKey.pushLSV, (box as HTMLInputElement).checked ? PUSH_ITEM : '');
      },
    },
    ...Object.entries(FORM.inputs).map(([field, { input }]) => userChanged(input, field)),
    ...formLists(FORM).map((list) => userChanged(list.select, list.key)),
    { name: FORM.send.button, on: 'click', handler: save },
  ],
};
