/**
 * Reading one value of the backend's `Settings` records into device storage, for the screens that
 * show or share it.
 */
import { PREFIX } from './backend/catalogue';
import { type DataSourceDecl, LOCAL_STORAGE } from './backend/types';
import { refreshScreenWidgets } from './components';

export const SETTINGS_QUERY = `${PREFIX}_Settings_query_service`;

/** The filter that finds the `Settings` record of one key, written without blanks. */
const settingFilter = (key: string): string => JSON.stringify({ setting: key });

/**
 * A stored link as shared: URI-decoded. A missing value becomes "undefined"; a value that is no
 * valid URI encoding is kept as it came, so the run still completes.
 */
export function decodeLink(value: unknown): string {
  const text = String(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A reader of one `Settings` value into a storage key; the screen named refreshes after it. */
export function settingReader(name: string, key: string, storageKey: string, screen: string): DataSourceDecl {
  return {
    name,
    service: SETTINGS_QUERY,
    request: [{ PATH: ['filter'], ATTR: settingFilter(key) }],
    response: [
      { PATH: ['Result', '[0]', 'value'], ID: LOCAL_STORAGE, ATTR: storageKey, TRANSFORMATION: decodeLink },
    ],
    onComplete: () => refreshScreenWidgets(screen),
  };
}
