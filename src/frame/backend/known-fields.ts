import type { RequestEntry } from './types';

/**
 * What a screen knows of the record it edits. A field is known once a read of the record (or of
 * the list it is chosen from) succeeded, or once the user changed its control. An update sends
 * only known fields: after a failed read the controls hold defaults, and a partial update of
 * those would overwrite what the record holds with values the user never saw or chose.
 */
export class KnownFields {
  private readonly known = new Set<string>();

  mark(...fields: string[]): void {
    for (const field of fields) this.known.add(field);
  }

  /** A field whose stored value the screen cannot show is no longer known, until the user changes it. */
  forget(field: string): void {
    this.known.delete(field);
  }

  /** Nothing is known: the screen's set-up starts from here. */
  forgetAll(): void {
    this.known.clear();
  }

  has(field: string): boolean {
    return this.known.has(field);
  }

  /** The request entry, sent only while the field it writes is known. */
  only(entry: RequestEntry): RequestEntry {
    const field = entry.PATH[0];
    return { ...entry, WHEN: () => this.has(field) };
  }
}
