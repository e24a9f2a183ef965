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
import { h, type ScreenMarkup } from '../platform/screens/markup';
import {
  appendNoChoice,
  optionListResponse,
  ProfileEntry,
  PUSH_ITEM,
  Services,
  SORT_BY_MODIFIED,
  SORT_BY_NAME,
  StorageKey,
  sortHeader,
} from './records';

const ID = 'Profiel';

export const ProfielText = {
  title: 'Mijn berichtenprofiel',
  intro: 'Stel uw berichtenprofiel in - of wijzig deze - en ontvang maandelijks kort nieuws op maat.',
  saved: 'De gegevens zijn succesvol opgeslagen',
  notSaved: 'De gegevens zijn niet opgeslagen',
} as const;

/** The three option lists: select and the key that holds the stored code. */
const PROFILE_LISTS = {
  targetGroup: { select: 'mobileselectmenu_31', key: StorageKey.targetGroup },
  sector: { select: 'mobileselectmenu_33', key: StorageKey.sector },
  totalEmployees: { select: 'mobileselectmenu_35', key: StorageKey.totalEmployees },
} as const;

const CONTACT_GRID = 'mobilegrid_43_55';
const CUSTOMER_YES = 'mobileradiobutton_40';
const CUSTOMER_NO = 'mobileradiobutton_41';
const MISTER = 'mobileradiobutton_80';
const MISSUS = 'mobileradiobutton_81';
const PUSH_BOX = 'mobilecheckbox_30';
const INPUTS = {
  contact: 'inputCP_59',
  company: 'inputBedrijf_63',
  email: 'inputMail_67',
  phone: 'telerik_inputtelefoon',
} as const;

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
    { PATH: ['Result', 'push'], ID: PUSH_BOX, ATTR: 'checked' },
    // The saved wish comes from the key: it follows the record, not a default of this device.
    { PATH: ['Result', 'push'], ID: LOCAL_STORAGE, ATTR: StorageKey.pushLSV, TRANSFORMATION: pushKeyOf },
    { PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: StorageKey.appUserId },
    { PATH: ['Result', 'customer'], ID: CUSTOMER_YES, ATTR: 'checked' },
    { PATH: ['Result', 'customer'], ID: CUSTOMER_NO, ATTR: 'checked', TRANSFORMATION: isFalse },
    { PATH: ['Result', 'customer'], ID: LOCAL_STORAGE, ATTR: StorageKey.customer },
    { PATH: ['Result', 'contact'], ID: INPUTS.contact, ATTR: 'value' },
    { PATH: ['Result', 'company'], ID: INPUTS.company, ATTR: 'value' },
    { PATH: ['Result', 'email'], ID: INPUTS.email, ATTR: 'value' },
    { PATH: ['Result', 'salutation'], ID: MISTER, ATTR: 'checked', TRANSFORMATION: (v) => v === 'Dhr' },
    { PATH: ['Result', 'salutation'], ID: MISSUS, ATTR: 'checked', TRANSFORMATION: (v) => v === 'Mevr' },
    // The key holds what the buttons show, so "Versturen" sends that and nothing else.
    {
      PATH: ['Result', 'salutation'],
      ID: LOCAL_STORAGE,
      ATTR: StorageKey.salutation,
      TRANSFORMATION: (v) => (isSalutation(v) ? v : MISSING),
    },
    { PATH: ['Result', 'phone'], ID: INPUTS.phone, ATTR: 'value' },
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

type ProfileList = (typeof PROFILE_LISTS)[keyof typeof PROFILE_LISTS];

function optionList(name: string, service: string, list: ProfileList, sort: string) {
  return {
    name,
    service,
    request: [sortHeader(sort)],
    response: optionListResponse(`${list.select}-0`),
    onSuccess: () => {
      selectStoredCode(own(list.select), list.key);
      known.mark(list.key);
    },
    onComplete: () => refreshScreenWidgets(ID),
  } satisfies DataSourceDecl;
}

/** The eleven profile fields, in the backend's order: never `isNew` or an alert field. */
function updateAppUserBody() {
  const e = ProfileEntry;
  return [
    e.deviceID(),
    ...[
      e.push(),
      e.control('targetGroup', PROFILE_LISTS.targetGroup.select),
      e.control('totalEmployees', PROFILE_LISTS.totalEmployees.select),
      e.control('sector', PROFILE_LISTS.sector.select),
      e.customer(),
      e.control('contact', INPUTS.contact),
      e.control('company', INPUTS.company),
      e.control('email', INPUTS.email),
      e.stored('salutation', StorageKey.salutation),
      e.control('phone', INPUTS.phone),
    ].map((entry) => known.only(entry)),
  ];
}

const recordId = () => ({ PATH: ['object_id'] as [string], ID: LOCAL_STORAGE, ATTR: StorageKey.appUserId });

function showContactGrid(): void {
  handle(own(CONTACT_GRID)).show();
}

function Read_appUser_onComplete(): void {
  const yes = own(CUSTOMER_YES) as HTMLInputElement | null;
  const no = own(CUSTOMER_NO) as HTMLInputElement | null;
  if (yes?.checked || no?.checked) showContactGrid();
  refreshScreenWidgets(ID);
}

const sectorList = declareDataSource(() =>
  optionList('ListProfileSector', Services.sectorList, PROFILE_LISTS.sector, SORT_BY_NAME),
);
const targetGroupList = declareDataSource(() =>
  optionList('ListProfileTargetGroup', Services.targetGroupList, PROFILE_LISTS.targetGroup, SORT_BY_NAME),
);
const sizeList = declareDataSource(() =>
  optionList(
    'ListProfileTotalEmployees',
    Services.totalEmployeesList,
    PROFILE_LISTS.totalEmployees,
    SORT_BY_MODIFIED,
  ),
);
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
      platform.dialogs.toastShortCenter(ProfielText.saved, undefined, () => openScreen('HomePage'));
    },
    onError: () => platform.dialogs.toastShortCenter(ProfielText.notSaved),
    onComplete: () => refreshScreenWidgets(ID),
  }),
);

/** "Versturen": send, keep the chosen codes, leave; the answer is not waited for. */
function save(): void {
  profileUpdate.run();
  for (const list of [PROFILE_LISTS.targetGroup, PROFILE_LISTS.sector, PROFILE_LISTS.totalEmployees]) {
    // A list that never arrived holds no choice: the device keeps the code it has.
    if (known.has(list.key)) storeRowField(list.key, `${ID}_${list.select}`, 'value');
  }
  openScreen('Meer', { reverse: false });
}

function build(m: ScreenMarkup) {
  const row = (text: string, labelName: string, input: string) =>
    h('div', { cls: 'profiel-row' }, m.labelFor(labelName, text, input), m.input(input));
  const select = (name: string) => m.select(name, [], { template: `${name}-0` });
  return [
    m.header(ProfielText.title),
    m.content([
      m.label('mobilelabel_26', ProfielText.intro, { cls: 'profiel-intro' }),
      m.labelFor('mobilelabel_27', 'Doelgroep:', PROFILE_LISTS.targetGroup.select),
      select(PROFILE_LISTS.targetGroup.select),
      m.labelFor('mobilelabel_32', 'Sector:', PROFILE_LISTS.sector.select),
      select(PROFILE_LISTS.sector.select),
      m.labelFor('mobilelabel_34', 'Aantal medewerkers:', PROFILE_LISTS.totalEmployees.select),
      select(PROFILE_LISTS.totalEmployees.select),
      m.group('radio', 'mobileradiogroup_39', [
        [CUSTOMER_YES, 'Ik ben klant', 'true'],
        [CUSTOMER_NO, 'Ik ben geen klant', 'false'],
      ]),
      m.grid(
        CONTACT_GRID,
        1,
        [
          m.label('mobilelabel_56', '* optioneel', { cls: 'profiel-optional' }),
          h(
            'div',
            { cls: 'profiel-row profiel-name' },
            m.labelFor('mobilelabel_58', 'Uw naam*', INPUTS.contact),
            h(
              'div',
              { cls: 'profiel-name-fields' },
              m.input(INPUTS.contact),
              m.group(
                'radio',
                'mobileradiogroup_79',
                [
                  [MISTER, 'm*', 'Dhr', 'De heer'],
                  [MISSUS, 'v*', 'Mevr', 'Mevrouw'],
                ],
                { horizontal: true, mini: true },
              ),
            ),
          ),
          row('Bedrijfsnaam*', 'mobilelabel_62', INPUTS.company),
          row('E-mail*', 'mobilelabel_66', INPUTS.email),
          row('Telefoon*', 'mobilelabel_70', INPUTS.phone),
        ],
        { style: 'display: none' },
      ),
      m.group(
        'checkbox',
        'mobilecheckboxgroup_29',
        [[PUSH_BOX, 'Ik wil berichten ontvangen op maat', PUSH_ITEM]],
        {
          checked: [PUSH_BOX],
        },
      ),
      m.button('mobilebutton_15', 'Versturen', { cls: 'profiel-send' }),
    ]),
  ];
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
  build,
  dataSources: [sectorList, targetGroupList, sizeList, profileRead, profileUpdate],
  tabOrder: {
    [PROFILE_LISTS.targetGroup.select]: 7,
    [PROFILE_LISTS.sector.select]: 8,
    [PROFILE_LISTS.totalEmployees.select]: 9,
  },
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
      name: CUSTOMER_YES,
      on: 'click change',
      handler: () => {
        setKey(StorageKey.customer, 'true')();
        showContactGrid();
      },
    },
    {
      name: CUSTOMER_NO,
      on: 'click change',
      handler: () => {
        setKey(StorageKey.customer, 'false')();
        showContactGrid();
      },
    },
    { name: MISTER, on: 'change', handler: setKey(StorageKey.salutation, 'Dhr') },
    { name: MISSUS, on: 'change', handler: setKey(StorageKey.salutation, 'Mevr') },
    {
      name: PUSH_BOX,
      on: 'change',
      handler: (_e, box) => {
        known.mark('push');
        platform.storage.setItem(StorageKey.pushLSV, (box as HTMLInputElement).checked ? PUSH_ITEM : '');
      },
    },
    ...Object.entries(INPUTS).map(([field, input]) => userChanged(input, field)),
    ...Object.values(PROFILE_LISTS).map((list) => userChanged(list.select, list.key)),
    { name: 'mobilebutton_15', on: 'click', handler: save },
  ],
};
