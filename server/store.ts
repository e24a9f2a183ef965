/*
 * Keeps each collection as an array in memory and mirrors it in a JSON file. Reads answer from
 * memory, while a create, update or delete builds a new array and hands it to `commit`, which
 * writes the file and then swaps the array in. The seed decides which collections exist: loading
 * visits only its names, and any other name throws. The work is synchronous, so two changes within
 * one process cannot interleave.
 */
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export interface StoredRecord {
  Id: string;
  CreatedAt: string;
  ModifiedAt: string;
  [field: string]: unknown;
}

export type Seed = Record<string, StoredRecord[]>;

const SYSTEM_FIELDS = new Set(['Id', 'CreatedAt', 'ModifiedAt']);

/** Writes through a temporary file and a rename, so a crash leaves the old file or the new one. */
export function writeFileAtomic(path: string, text: string): void {
  // The process id and the random part keep two writers off the same temporary file. It lies
  // beside its target because a rename replaces a file in one step only within one file system.
  const tmp = `${path}.tmp-${process.pid}-${randomUUID()}`;
  const fd = openSync(tmp, 'w', 0o600);
  try {
    writeSync(fd, text);
    // The content must reach the disk before the rename; otherwise a crash could leave the new
    // name on an incomplete file.
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    renameSync(tmp, path);
  } catch (err) {
    // The error still goes on to the caller after the clean-up, so `commit` never reaches its
    // change in memory.
    rmSync(tmp, { force: true });
    throw err;
  }
}

/** Strips the fields the backend owns: clients cannot set them. */
function ownFields(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) if (!SYSTEM_FIELDS.has(k)) out[k] = v;
  return out;
}

/**
 * The records of every collection, one JSON file per collection under `<dir>/collections`.
 * Each change is written to disk before it is applied in memory, so a failed write changes nothing.
 */
export class RecordStore {
  private readonly data = new Map<string, StoredRecord[]>();
  private readonly folder: string;
  private lastStamp = 0;

  constructor(
    dir: string,
    private readonly seed: () => Seed,
    options: { reset?: boolean } = {},
  ) {
    this.folder = join(dir, 'collections');
    mkdirSync(this.folder, { recursive: true });
    // A crash between opening and renaming leaves such a file behind; it was never a finished
    // version, so it can go.
    for (const name of readdirSync(this.folder))
      if (name.includes('.tmp-')) rmSync(join(this.folder, name), { force: true });
    if (options.reset) this.reset();
    else this.load();
  }

  private file(name: string): string {
    return join(this.folder, `${name}.json`);
  }

  private load(): void {
    const seed = this.seed();
    for (const name of Object.keys(seed)) {
      let records: StoredRecord[];
      try {
        records = JSON.parse(readFileSync(this.file(name), 'utf8'));
      } catch (err) {
        // Only an absent file is filled from the seed. Damaged JSON has no ENOENT code and stops
        // the start, so existing data is not overwritten by the seed.
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
          throw new Error(
            `Cannot read ${this.file(name)} (${(err as Error).message}); start with --reset to re-seed`,
          );
        }
        records = seed[name];
        writeFileAtomic(this.file(name), JSON.stringify(records, null, 2));
      }
      this.data.set(name, records);
    }
  }

  /** Replaces every collection with the seed. */
  reset(): void {
    const seed = this.seed();
    for (const [name, records] of Object.entries(seed))
      writeFileAtomic(this.file(name), JSON.stringify(records, null, 2));
    this.data.clear();
    for (const [name, records] of Object.entries(seed)) this.data.set(name, records);
  }

  has(collection: string): boolean {
    return this.data.has(collection);
  }

  collections(): string[] {
    return [...this.data.keys()];
  }

  /** Copies, so a caller cannot change stored records by accident. */
  list(collection: string): StoredRecord[] {
    return structuredClone(this.records(collection));
  }

  get(collection: string, id: string): StoredRecord | undefined {
    const found = this.records(collection).find((r) => r.Id === id);
    return found && structuredClone(found);
  }

  create(collection: string, fields: Record<string, unknown>): StoredRecord {
    const now = this.stamp();
    const record: StoredRecord = {
      ...structuredClone(ownFields(fields)),
      Id: randomUUID(),
      CreatedAt: now,
      ModifiedAt: now,
    };
    // The stored array is not pushed to: if the write fails, it must still be the old list.
    this.commit(collection, [...this.records(collection), record]);
    return structuredClone(record);
  }

  /** A partial update: fields the body does not name stay as they were. */
  update(collection: string, id: string, fields: Record<string, unknown>): StoredRecord | undefined {
    const records = this.records(collection);
    const index = records.findIndex((r) => r.Id === id);
    // An unknown id gives undefined without a write, whereas an unknown collection throws in
    // `records`.
    if (index < 0) return undefined;
    // Later spreads win: the named fields replace the old ones, while `Id` and `CreatedAt` come
    // from the stored record because `ownFields` has dropped any sent by the client.
    const updated: StoredRecord = {
      ...records[index],
      ...structuredClone(ownFields(fields)),
      ModifiedAt: this.stamp(),
    };
    const next = records.slice();
    next[index] = updated;
    this.commit(collection, next);
    return structuredClone(updated);
  }

  delete(collection: string, id: string): boolean {
    return this.deleteWhere(collection, (r) => r.Id === id) > 0;
  }

  /**
   * Returns how many records went; with no match the file is not rewritten. `match` receives the
   * stored records themselves, not copies, so it must not change them.
   */
  deleteWhere(collection: string, match: (record: StoredRecord) => boolean): number {
    const records = this.records(collection);
    const kept = records.filter((r) => !match(r));
    const removed = records.length - kept.length;
    if (removed > 0) this.commit(collection, kept);
    return removed;
  }

  private records(collection: string): StoredRecord[] {
    const records = this.data.get(collection);
    if (!records) throw new Error(`unknown collection ${collection}`);
    return records;
  }

  private commit(collection: string, records: StoredRecord[]): void {
    writeFileAtomic(this.file(collection), JSON.stringify(records, null, 2));
    this.data.set(collection, records);
  }

  /** Timestamps never repeat or go back, so ModifiedAt always moves on. */
  private stamp(): string {
    // With the last stamp at 1000, a second call in the same millisecond gives 1001, and a clock
    // set back to 900 then gives 1002.
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return new Date(this.lastStamp).toISOString();
  }
}
