import type { StoredRecord } from '../store';
import { at, record, type SeedContext } from './common';

// Menu positions: not the page order (the archive and the documents move up), one row hidden,
// one row after "Ik ontvang geen berichten" (which keeps its own 200), and that row without a record.
const MENU: Array<[name: string, position: number, hide?: boolean]> = [
  ['mobilelistitem_136', 210],
  ['mobilelistitem_3', 10],
  ['mobilelistitem_13', 70],
  ['mobilelistitem_164', 20],
  ['mobilelistitem_5', 30],
  ['mobilelistitem_231', 40],
  ['mobilelistitem_11', 50],
  ['mobilelistitem_188', 60],
  ['mobilelistitem_186', 80],
  ['mobilelistitem_184', 90],
  ['mobilelistitem_15', 100],
  ['mobilelistitem_17', 110],
  ['mobilelistitem_19', 120],
  ['mobilelistitem_21', 130],
  ['mobilelistitem_27', 140],
  ['mobilelistitem_23', 150],
  ['mobilelistitem_25', 160, true],
  ['mobilelistitem_147', 170],
  ['mobilelistitem_123', 180],
  ['mobilelistitem_29', 190],
  ['mobilelistitem_162', 195],
];

export function meersortering(): StoredRecord[] {
  return MENU.map(([name, position, hide], i) =>
    record(1, i + 1, at(0, i), {
      list_item_naam: name,
      volgorde_nummer: position,
      hide_listitem: hide === true,
    }),
  );
}

export function settingsRecords({ base }: SeedContext): StoredRecord[] {
  const rows: Array<[string, string]> = [
    ['App_Store', encodeURIComponent(`${base}/outside/app-store?app=van-dijk-de-vries`)],
    ['Play_Store', encodeURIComponent(`${base}/outside/play-store?id=nl.vandijkdevries.app`)],
    ['QVEmail', 'app@appmakers.example'],
    ['QVTelefoon', '030 123 45 67'],
  ];
  return rows.map(([setting, value], i) => record(2, i + 1, at(0, 30 + i), { setting, value }));
}
