/** The address of the app's own page, as the shell loaded it. */
export interface PageAddress {
  /** The query part, without its leading "?"; "" when there is none. */
  query(): string;
}

export function browserPageAddress(win: Window = window): PageAddress {
  return { query: () => win.location.search.replace(/^\?/, '') };
}

/** A fixed address, for tests. */
export function fixedPageAddress(query = ''): PageAddress {
  return { query: () => query };
}
