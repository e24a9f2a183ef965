/**
 * Records of the backend collections whose answers handlers read, with the fields they read.
 * Mapping reads the rest by path. Values are outside JSON: a handler still checks what it relies on.
 */

/** What every stored record carries. */
export interface StoredRecord {
  Id: string;
  CreatedAt?: string;
  ModifiedAt?: string;
}

/** An office (`kantoor`). */
export type Kantoor = StoredRecord;

/** A member of the team (`employee`). */
export type Employee = StoredRecord;

/** A device's favourite employee (`favourites`). */
export interface Favourite extends StoredRecord {
  deviceid?: string;
  employeeID?: string;
}

/** One row of the office's ordering of the menu (`meersortering`); the office types these freely. */
export interface MenuOrder extends StoredRecord {
  list_item_naam?: string;
  volgorde_nummer?: number | string;
  hide_listitem?: boolean | string;
}
