import type { Settings } from '../config';
import type { StoredRecord } from '../store';

/** What a seed needs to know: the stand-in's own address and the deployment settings. */
export interface SeedContext {
  base: string;
  settings: Settings;
}

/** Fixed record ids, so demo data and tests can name a record: `<collection no>-5eed-4000-8000-<no>`. */
function seedId(collection: number, n: number): string {
  return `${collection.toString(16).padStart(8, '0')}-5eed-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

const START = Date.parse('2025-01-06T08:00:00.000Z');

/** A fixed moment, `days` and `minutes` after the demo's start. */
export function at(days: number, minutes = 0): string {
  return new Date(START + days * 86_400_000 + minutes * 60_000).toISOString();
}

export function record(
  collection: number,
  n: number,
  created: string,
  fields: Record<string, unknown>,
  modified = created,
): StoredRecord {
  return { Id: seedId(collection, n), CreatedAt: created, ModifiedAt: modified, ...fields };
}
