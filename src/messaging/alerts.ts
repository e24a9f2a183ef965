/**
 * The deadline alert screens (VAT and payroll tax): one design, and a twin table of what differs.
 * Each shows its two record fields at every show and writes both back at every user change.
 */
import { declareDataSource } from '../frame/backend/datasource';
import { KnownFields } from '../frame/backend/known-fields';
import {
  type DataSourceDecl,
  LOCAL_STORAGE,
  type RecordAnswer,
  type RequestEntry,
} from '../frame/backend/types';
import { refreshScreenWidgets } from '../frame/components';
import { IMAGES } from '../frame/images';
import type { ScreenDef } from '../frame/screen';
import type { ScreenMarkup } from '../platform/screens/markup';
import { Services, StorageKey } from './records';

interface AlertTwin {
  id: 'BTWAlert' | 'LoonBelastingAlert';
  title: string;
  sentence: string;
  /** Record field of the on/off flag (boolean). */
  flag: string;
  /** Record field of the filing period (text). */
  period: string;
  read: string;
  update: string;
  /** The update body's fields, in the backend's order for this tax. */
  bodyOrder: ReadonlyArray<'flag' | 'period'>;
}

export const ALERT_TWINS: Readonly<Record<AlertTwin['id'], AlertTwin>> = {
  BTWAlert: {
    id: 'BTWAlert',
    title: 'BTW Alert',
    sentence: 'Stuur mij tijdig een alert voor uiterste aangiftedatum BTW',
    flag: 'BTW',
    period: 'kw_ma',
    read: 'Read_BTWAlert',
    update: 'Update_BTWAlert',
    bodyOrder: ['flag', 'period'],
  },
  LoonBelastingAlert: {
    id: 'LoonBelastingAlert',
    title: 'Loonbelasting Alert',
    sentence: 'Stuur mij tijdig een alert voor uiterste aangiftedatum Loonbelasting',
    flag: 'Loonbelasting',
    period: 'kw_ma_lh',
    read: 'Read_LoonbelastingAlert',
    update: 'Update_LoonbelastingAlert',
    bodyOrder: ['period', 'flag'],
  },
};

const SWITCH = 'mobiletoggle_8';
const PERIOD = 'mobileselectmenu_30';

const PERIODS = [
  { text: 'maand', value: 'maand' },
  { text: 'kwartaal', value: 'kwartaal' },
  { text: 'jaar', value: 'jaar' },
  { text: 'Maak keuze', value: '0', selected: true },
] as const;

/** The stored flag as the switch shows it: on for true, a number other than 0, "true" or "on". */
export function flagShowsOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'string' && ['true', 'on'].includes(value.trim().toLowerCase());
}

const recordId = (): RequestEntry => ({ PATH: ['object_id'], ID: LOCAL_STORAGE, ATTR: StorageKey.appUserId });

/**
 * The update's request: the record id, then both controls as they are now, in the twin's order.
 * A control that neither a read nor the user filled stays out, so its field keeps the stored value.
 */
function alertUpdateRequest(twin: AlertTwin, known: KnownFields): RequestEntry[] {
  const fields: Record<'flag' | 'period', RequestEntry> = {
    flag: { PATH: [twin.flag], ID: SWITCH, ATTR: 'value', TRANSFORMATION: (v) => v === 'on' },
    period: { PATH: [twin.period], ID: PERIOD, ATTR: 'value' },
  };
  return [recordId(), ...twin.bodyOrder.map((f) => known.only(fields[f]))];
}

/** The twin's read and update of the device's record. */
function alertDataSources(twin: AlertTwin, known: KnownFields) {
  const refresh = () => refreshScreenWidgets(twin.id);
  return {
    read: declareDataSource(
      () =>
        ({
          name: twin.read,
          service: Services.appUserRead,
          request: [recordId()],
          // Written straight into the controls: filling them is no user change, so no update follows.
          response: [
            {
              PATH: ['Result', twin.flag],
              ID: SWITCH,
              ATTR: 'value',
              TRANSFORMATION: (v) => (flagShowsOn(v) ? 'on' : 'off'),
            },
            {
              PATH: ['Result', twin.period],
              ID: PERIOD,
              ATTR: 'value',
              // A period that none of the options holds leaves the select as it is.
              TRANSFORMATION: (v, select) =>
                v === undefined || !(select instanceof HTMLSelectElement) || hasOption(select, String(v))
                  ? undefined
                  : select.value,
            },
          ],
          onSuccess: (answer) => {
            known.mark(twin.flag);
            // A stored period that no option holds is not the select's to send: it stays until the user chooses.
            const period = answer.Result?.[twin.period];
            if (period === undefined || PERIODS.some((p) => p.value === String(period)))
              known.mark(twin.period);
            else known.forget(twin.period);
          },
          onComplete: refresh,
        }) satisfies DataSourceDecl<RecordAnswer<Record<string, unknown>>> as DataSourceDecl,
    ),
    update: declareDataSource(() => ({
      name: twin.update,
      service: Services.appUserUpdate,
      request: alertUpdateRequest(twin, known),
      onComplete: refresh,
    })),
  };
}

function hasOption(select: HTMLSelectElement, value: string): boolean {
  return Array.from(select.options).some((o) => o.value === value);
}

function periodSelect(m: ScreenMarkup): HTMLSelectElement {
  const select = m.select(PERIOD, [...PERIODS], { mini: true, icon: 'check' });
  // Chosen explicitly: not every DOM honours the mark on options appended by script.
  select.value = '0';
  return select;
}

function build(twin: AlertTwin, m: ScreenMarkup) {
  return [
    m.header(twin.title),
    m.content(
      [
        m.grid(
          'mobilegrid_3',
          3,
          [
            m.cell('mobilegridcell_4', [m.label('mobilelabel_9', twin.sentence)], { cls: 'alert-text' }),
            m.cell('mobilegridcell_5', [], { cls: 'alert-spacer' }),
            m.cell('mobilegridcell_6', [m.flipswitch(SWITCH, 'Uit', 'Aan', 'mobilelabel_9')], {
              cls: 'alert-control',
            }),
            m.cell('mobilegridcell_26', [m.labelFor('mobilelabel_29', 'Aangifte per', PERIOD)], {
              cls: 'alert-text',
            }),
            m.cell('mobilegridcell_27', [], { cls: 'alert-spacer' }),
            m.cell('mobilegridcell_28', [periodSelect(m)], {
              cls: 'alert-control',
            }),
          ],
          { cls: 'alert-grid' },
        ),
      ],
      'mobilecontainer',
      { cls: 'alert-content' },
    ),
  ];
}

function alertScreen(twin: AlertTwin): ScreenDef {
  const known = new KnownFields();
  const { read, update } = alertDataSources(twin, known);
  const changed = (field: string) => () => {
    known.mark(field);
    update.run();
  };
  return {
    id: twin.id,
    build: (m) => build(twin, m),
    dataSources: [read, update],
    tabOrder: { [SWITCH]: 2, [PERIOD]: 4 },
    start(page) {
      const area = page.querySelector<HTMLElement>(`#${twin.id}_mobilecontainer`);
      if (area) area.style.backgroundImage = `url("${IMAGES.logo}")`;
    },
    show: () => read.run(),
    back: { button: 'backbutton_36', to: 'Meer' },
    events: [
      { name: SWITCH, on: 'change', handler: changed(twin.flag) },
      { name: PERIOD, on: 'change', handler: changed(twin.period) },
    ],
  };
}

export const btwAlertScreen = alertScreen(ALERT_TWINS.BTWAlert);
export const loonBelastingAlertScreen = alertScreen(ALERT_TWINS.LoonBelastingAlert);
