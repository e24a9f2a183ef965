/** Binds the links of the static lists of all screens, once the document is ready. */
export function bindListLinks(): void {}
