/**
 * The message-profile form of the first-start screen and of the profile screen: one design, and a
 * twin table of what differs (component names, texts, the lists' data sources and tab positions).
 * What each screen does with the form (create the record or update it) stays with its screen.
 */
import type { DataSourceDecl } from '../frame/backend/types';
import { refreshScreenWidgets } from '../frame/components';
import { h, type ScreenMarkup } from '../platform/screens/markup';
import {
  optionListResponse,
  PUSH_ITEM,
  Services,
  SORT_BY_MODIFIED,
  SORT_BY_NAME,
  StorageKey,
  sortHeader,
} from './records';

export type ListKind = 'targetGroup' | 'sector' | 'totalEmployees';
/** The form's text inputs, named by the record field each fills. */
export type InputField = 'contact' | 'company' | 'email' | 'phone';

/** What a list of one kind is on either form: its label, service, sort and the key of its code. */
const LIST_KINDS = {
  targetGroup: {
    text: 'Doelgroep:',
    service: Services.targetGroupList,
    sort: SORT_BY_NAME,
    key: StorageKey.targetGroup,
  },
  sector: { text: 'Sector:', service: Services.sectorList, sort: SORT_BY_NAME, key: StorageKey.sector },
  totalEmployees: {
    text: 'Aantal medewerkers:',
    service: Services.totalEmployeesList,
    sort: SORT_BY_MODIFIED,
    key: StorageKey.totalEmployees,
  },
} as const;

const INPUT_TEXTS: Readonly<Record<InputField, string>> = {
  contact: 'Uw naam*',
  company: 'Bedrijfsnaam*',
  email: 'E-mail*',
  phone: 'Telefoon*',
};

/** The toasts after the form was sent. */
export const SendText = {
  saved: 'De gegevens zijn succesvol opgeslagen',
  notSaved: 'De gegevens zijn niet opgeslagen',
} as const;

interface FormList {
  label: string;
  select: string;
  /** Name of the list's data source. */
  source: string;
  tab: number;
}

interface LabelledInput {
  label: string;
  input: string;
}

export interface ProfileFormTwin {
  id: 'Welkom' | 'Profiel';
  /** Prefix of the form's style classes. */
  cls: 'welkom' | 'profiel';
  /** In a header bar with the back button, or else a heading for screen readers atop the content. */
  heading: { text: string; bar: boolean };
  intro: { label: string; text: string };
  /** In the form's order. */
  lists: Readonly<Record<ListKind, FormList>>;
  customer: { group: string; yes: string; no: string };
  /** Holds the contact fields; hidden until the client question has an answer. */
  contactGrid: string;
  /** The "* optioneel" label atop the contact fields. */
  optional: string;
  salutation: { group: string; mister: string; missus: string };
  /** In the form's order. */
  inputs: Readonly<Record<InputField, LabelledInput>>;
  push: { group: string; box: string; text: string };
  send: { button: string; text: string; cls: string };
}

export const PROFILE_FORMS: Readonly<Record<ProfileFormTwin['id'], ProfileFormTwin>> = {
  Welkom: {
    id: 'Welkom',
    cls: 'welkom',
    heading: { text: 'Welkom', bar: false },
    intro: {
      label: 'mobilelabel_52',
      text: 'Dank dat u onze App heeft gedownload. Stel uw berichtenprofiel in en ontvang maandelijks kort nieuws en fiscale tips voor de dagelijkse praktijk.',
    },
    lists: {
      targetGroup: {
        label: 'mobilelabel_53',
        select: 'mobileselectmenu_58',
        source: 'ListTargetGroup',
        tab: 12,
      },
      sector: { label: 'mobilelabel_54', select: 'mobileselectmenu_59', source: 'ListSector', tab: 13 },
      totalEmployees: {
        label: 'mobilelabel_60',
        select: 'mobileselectmenu_61',
        source: 'ListTotalEmployees',
        tab: 14,
      },
    },
    customer: { group: 'mobileradiogroup_69', yes: 'mobileradiobutton_70', no: 'mobileradiobutton_71' },
    contactGrid: 'mobilegrid_43_73',
    optional: 'mobilelabel_74',
    salutation: {
      group: 'mobileradiogroup_95',
      mister: 'mobileradiobutton_96',
      missus: 'mobileradiobutton_97',
    },
    inputs: {
      contact: { label: 'mobilelabel_76', input: 'inputCP_77' },
      company: { label: 'mobilelabel_80', input: 'inputBedrijf_81' },
      email: { label: 'mobilelabel_84', input: 'inputMail_85' },
      phone: { label: 'mobilelabel_88', input: 'telerik_inputtelefoon' },
    },
    push: {
      group: 'mobilecheckboxgroup_56',
      box: 'mobilecheckbox_57',
      text: 'Ik wil push berichten ontvangen',
    },
    send: { button: 'mobilebutton_40', text: 'Start', cls: 'welkom-start' },
  },
  Profiel: {
    id: 'Profiel',
    cls: 'profiel',
    heading: { text: 'Mijn berichtenprofiel', bar: true },
    intro: {
      label: 'mobilelabel_26',
      text: 'Stel uw berichtenprofiel in - of wijzig deze - en ontvang maandelijks kort nieuws op maat.',
    },
    lists: {
      targetGroup: {
        label: 'mobilelabel_27',
        select: 'mobileselectmenu_31',
        source: 'ListProfileTargetGroup',
        tab: 7,
      },
      sector: { label: 'mobilelabel_32', select: 'mobileselectmenu_33', source: 'ListProfileSector', tab: 8 },
      totalEmployees: {
        label: 'mobilelabel_34',
        select: 'mobileselectmenu_35',
        source: 'ListProfileTotalEmployees',
        tab: 9,
      },
    },
    customer: { group: 'mobileradiogroup_39', yes: 'mobileradiobutton_40', no: 'mobileradiobutton_41' },
    contactGrid: 'mobilegrid_43_55',
    optional: 'mobilelabel_56',
    salutation: {
      group: 'mobileradiogroup_79',
      mister: 'mobileradiobutton_80',
      missus: 'mobileradiobutton_81',
    },
    inputs: {
      contact: { label: 'mobilelabel_58', input: 'inputCP_59' },
      company: { label: 'mobilelabel_62', input: 'inputBedrijf_63' },
      email: { label: 'mobilelabel_66', input: 'inputMail_67' },
      phone: { label: 'mobilelabel_70', input: 'telerik_inputtelefoon' },
    },
    push: {
      group: 'mobilecheckboxgroup_29',
      box: 'mobilecheckbox_30',
      text: 'Ik wil berichten ontvangen op maat',
    },
    send: { button: 'mobilebutton_15', text: 'Versturen', cls: 'profiel-send' },
  },
};

/** The form's lists in its order: the select and the key that holds its code. */
export function formLists(form: ProfileFormTwin): Array<{ kind: ListKind; select: string; key: string }> {
  return (Object.keys(form.lists) as ListKind[]).map((kind) => ({
    kind,
    select: form.lists[kind].select,
    key: LIST_KINDS[kind].key,
  }));
}

/** The lists' selects take the focus in the form's own tab positions. */
export function formTabOrder(form: ProfileFormTwin): Record<string, number> {
  return Object.fromEntries(Object.values(form.lists).map((list) => [list.select, list.tab]));
}

/**
 * A list's data source: its records become options after the select's hidden template.
 * `arrived` is the screen's own work once they are in.
 */
export function optionList(
  form: ProfileFormTwin,
  kind: ListKind,
  arrived: (select: string, key: string) => void,
): DataSourceDecl {
  const list = form.lists[kind];
  const { service, sort, key } = LIST_KINDS[kind];
  return {
    name: list.source,
    service,
    request: [sortHeader(sort)],
    response: optionListResponse(`${list.select}-0`),
    onSuccess: () => arrived(list.select, key),
    onComplete: () => refreshScreenWidgets(form.id),
  };
}

export function buildProfileForm(form: ProfileFormTwin, m: ScreenMarkup) {
  const { cls, heading } = form;
  const list = (kind: ListKind) => {
    const { label, select } = form.lists[kind];
    return [
      m.labelFor(label, LIST_KINDS[kind].text, select),
      m.select(select, [], { template: `${select}-0` }),
    ];
  };
  const row = (field: InputField) => {
    const { label, input } = form.inputs[field];
    return h('div', { cls: `${cls}-row` }, m.labelFor(label, INPUT_TEXTS[field], input), m.input(input));
  };
  const { contact } = form.inputs;
  const { salutation, customer, push } = form;
  const content = () =>
    m.content([
      ...(heading.bar ? [] : [m.title(heading.text)]),
      m.label(form.intro.label, form.intro.text, { cls: `${cls}-intro` }),
      ...list('targetGroup'),
      ...list('sector'),
      ...list('totalEmployees'),
      m.group('radio', customer.group, [
        [customer.yes, 'Ik ben klant', 'true'],
        [customer.no, 'Ik ben geen klant', 'false'],
      ]),
      m.grid(
        form.contactGrid,
        1,
        [
          m.label(form.optional, '* optioneel', { cls: `${cls}-optional` }),
          h(
            'div',
            { cls: `${cls}-row ${cls}-name` },
            m.labelFor(contact.label, INPUT_TEXTS.contact, contact.input),
            h(
              'div',
              { cls: `${cls}-name-fields` },
              m.input(contact.input),
              m.group(
                'radio',
                salutation.group,
                [
                  [salutation.mister, 'm*', 'Dhr', 'De heer'],
                  [salutation.missus, 'v*', 'Mevr', 'Mevrouw'],
                ],
                { horizontal: true, mini: true },
              ),
            ),
          ),
          row('company'),
          row('email'),
          row('phone'),
        ],
        { style: 'display: none' },
      ),
      m.group('checkbox', push.group, [[push.box, push.text, PUSH_ITEM]], { checked: [push.box] }),
      m.button(form.send.button, form.send.text, { cls: form.send.cls }),
    ]);
  return heading.bar ? [m.header(heading.text), content()] : [content()];
}
