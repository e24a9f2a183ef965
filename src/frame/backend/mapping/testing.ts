// The mapping's tests map an answer into the Welkom screen through a data source, as screens do.
import { setUpDataSource } from '../datasource';
import type { ResponseEntry } from '../types';

export const $ = <T extends Element = HTMLElement>(id: string) => document.getElementById(id) as unknown as T;

export function map(response: ResponseEntry[], answer: unknown) {
  const ds = setUpDataSource({ name: 'ds', service: 'fake_service', response });
  ds.mapAnswer(answer);
  return ds;
}

export const rowEntry = (extra: Partial<ResponseEntry> = {}): ResponseEntry => ({
  PATH: ['Result'],
  ID: 'mobilelistitem_8',
  SET: [
    { PATH: ['bericht'], ID: 'mobilelabel_bericht', ATTR: '@' },
    { PATH: ['Id'], ID: 'mobilelabel_id', ATTR: '@' },
  ],
  ...extra,
});

export const rows = () => Array.from($('Welkom_mobilelist_7').children) as HTMLElement[];
