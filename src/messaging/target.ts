/**
 * Message targets: the lookup that resolves a pushed text to its target, and the opening of the
 * stored target (a screen id or a web address).
 */
import { type DataSource, setUpDataSource } from '../frame/backend/datasource';
import { type DataSourceDecl, LOCAL_STORAGE } from '../frame/backend/types';
import { openInAppBrowser } from '../frame/links';
import { openWebAddress } from '../frame/outside';
import { openScreen } from '../frame/pages';
import { platform } from '../platform';
import { settings } from '../settings';
import { Services, StorageKey } from './records';

/** A screen id or an http(s) address, URI-encoding allowed. */
type MessageTarget = string;

const WEBPAGE_LOOKUP = 'webpagequerysrv';
export const PUSH_TITLE = 'Berichtgeving';
export const LOOKUP_FAILED = 'Er is iets fout gegaan in de pagina doorverwijzing';

/** The lookup filter: the received text as a JSON string value, escaped by the JSON rules. */
export function messageFilter(text: string): string {
  return JSON.stringify({ message: text });
}

/** Decodes a URI component once; null when it is no valid encoding. */
function decodeTarget(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Where a stored target leads, decided without side effects. `via: 'system'` (the popup's copy) opens
 * web addresses in the system browser and never unwraps viewer links.
 */
type TargetAction = { kind: 'none' } | { kind: 'screen'; id: string } | { kind: 'web'; address: string };

export function resolveTarget(
  stored: MessageTarget | null,
  o: { ios: boolean; unwrapViewer: boolean; viewerUrl: string },
): TargetAction {
  if (stored === null) return { kind: 'none' };
  const decoded = decodeTarget(stored);
  if (decoded === null) return { kind: 'none' };
  if (!decoded.startsWith('http')) return { kind: 'screen', id: decoded };
  // The whole viewer address, not its first letters: a plain address on the viewer's host is no viewer link.
  if (o.ios && o.unwrapViewer && o.viewerUrl !== '' && decoded.startsWith(o.viewerUrl)) {
    const inner = decodeTarget(decoded.slice(o.viewerUrl.length));
    return inner === null ? { kind: 'none' } : { kind: 'web', address: inner };
  }
  return { kind: 'web', address: decoded };
}

/**
 * Opens the target stored under `webpage`, once the device is ready. 'in-app' opens web addresses in
 * the in-app browser with the title; 'system' (the message popup) in the system browser.
 */
export function openMessageTarget(title: string, via: 'in-app' | 'system' = 'in-app'): void {
  platform.device.onDeviceReady(() => {
    const action = resolveTarget(platform.storage.getItem(StorageKey.webpage), {
      ios: platform.device.platform() === 'iOS',
      unwrapViewer: via === 'in-app',
      viewerUrl: settings.document_viewer_url,
    });
    if (action.kind === 'screen') openScreen(action.id, {});
    else if (action.kind === 'web') {
      if (via === 'system') openWebAddress(action.address, '_system', 'hidden=no');
      else openInAppBrowser(action.address, title, 'bar');
    }
  });
}

/** After a successful run the stored target opens; a failed run opens nothing. */
function webpagequerysrv_onComplete(_request: unknown, status?: string): void {
  if (status === 'success') openMessageTarget(PUSH_TITLE);
}

/** The lookup's declaration: the first matching record's `webpage` into storage. */
export function webpageLookupDecl(): DataSourceDecl {
  return {
    name: WEBPAGE_LOOKUP,
    service: Services.webpageQuery,
    request: [
      {
        PATH: ['filter'],
        ID: LOCAL_STORAGE,
        ATTR: StorageKey.message,
        TRANSFORMATION: (v) => messageFilter(typeof v === 'string' ? v : ''),
      },
    ],
    response: [{ PATH: ['Result[0]', 'webpage'], ID: LOCAL_STORAGE, ATTR: StorageKey.webpage }],
    onError: () => platform.dialogs.messageBox(LOOKUP_FAILED),
    onComplete: webpagequerysrv_onComplete,
  };
}

let lookup: DataSource | null = null;

/** Created once at start-up, before any screen's set-up, so it belongs to no screen. */
export function createWebpageLookup(): DataSource {
  lookup = setUpDataSource(webpageLookupDecl());
  return lookup;
}

/** The lookup as the push callbacks run it: unguarded. */
export function runWebpageLookup(): void {
  (lookup ?? createWebpageLookup()).run();
}
