/** A small app for screen tests: the real life cycle and framework, fake services, dialogs and browser. */

import { afterAll } from 'vitest';
import { installPlatform } from '../../platform';
import type { ActionSheetOptions } from '../../platform/actionsheet';
import type { DeviceInfo } from '../../platform/device';
import { type BrowserScreenFramework, browserScreens } from '../../platform/screens';
import type { EmailMessage } from '../../platform/share';
import { memoryStorage } from '../../platform/storage';
import { defineScreen } from '../lifecycle';
import { openScreen } from '../pages';
import type { ScreenDef } from '../screen';
import { fakeService, type fakeService as makeFakeService, useServices } from './backend';

export type FakeService = ReturnType<typeof makeFakeService>;

export interface TestApp {
  storage: ReturnType<typeof memoryStorage>;
  services: Record<string, FakeService>;
  toasts: string[];
  boxes: string[];
  /** Calls of the in-app and system browser: [address, target, options]. */
  opened: Array<[string, string, string]>;
  /** Each action sheet shown, with the choice the user makes on it. */
  sheets: Array<{ options: ActionSheetOptions; choose(position: number): void }>;
  /** Each e-mail composer opened. */
  mails: EmailMessage[];
  /** Each text composer opened, [body, number]; it reports success, or `textFails` when set. */
  texts: Array<[string, string]>;
  textFails: string | null;
  logged: string[];
  errors: string[];
  /** When set, a toast cannot be shown. */
  toastFails: boolean;
  /** The shown screen's id. */
  active(): string | undefined;
  open(id: string): void;
}

const placeholder = (id: string): ScreenDef => ({ id, build: (m) => [m.header(id), m.content([])] });

let running: BrowserScreenFramework | null = null;

// The last app of a test file goes with it: what it left for after a paint would otherwise run
// once the file's window is gone.
afterAll(() => {
  running?.dispose();
  running = null;
});

/**
 * Defines a start screen, `Meer` and `HomePage`, then the given screens, and starts the framework.
 * Call it before each test: the app before it is taken down, so no test sees what another left.
 */
export function startTestApp(
  defs: ScreenDef[],
  serviceNames: string[],
  o: { storage?: Record<string, string>; platform?: string } = {},
): TestApp {
  running?.dispose();
  document.body.replaceChildren();
  if (window.location.hash) history.replaceState(null, '', window.location.pathname);
  const services = Object.fromEntries(serviceNames.map((n) => [n, fakeService(n)]));
  useServices(...Object.values(services).map((s) => s.service));
  const screens = browserScreens(document, window);
  screens.defaults.pageTransition = 'none';
  running = screens;
  const app: TestApp = {
    storage: memoryStorage(o.storage ?? {}),
    services,
    toasts: [],
    boxes: [],
    opened: [],
    sheets: [],
    mails: [],
    texts: [],
    textFails: null,
    logged: [],
    errors: [],
    toastFails: false,
    active: () => screens.activePage()?.id,
    open: (id) => openScreen(id),
  };
  const device: DeviceInfo = {
    platform: () => o.platform ?? 'Android',
    version: () => '13',
    uuid: () => 'device-1',
    userAgent: () => 'Mozilla/5.0 (Linux; Android 13)',
    onDeviceReady: (h) => h(),
    isReady: () => true,
  };
  installPlatform({
    storage: app.storage,
    log: {
      info: (...a: unknown[]) => void app.logged.push(a.join(' ')),
      error: (...a: unknown[]) => void app.errors.push(a.join(' ')),
    },
    device,
    statusBar: null,
    screens,
    dialogs: {
      alert: () => {},
      messageBox: (text) => void app.boxes.push(text),
      toastShortCenter(text, ok, fail) {
        if (app.toastFails) fail?.(new Error('no toast'));
        else {
          app.toasts.push(text);
          ok?.();
        }
      },
    },
    browser: { open: (...a) => void app.opened.push(a) },
    actionSheet: { show: (options, choose) => void app.sheets.push({ options, choose }) },
    composers: {
      email: (m) => void app.mails.push(m),
      sms(body, number, ok, fail) {
        app.texts.push([body, number]);
        if (app.textFails !== null) fail?.(app.textFails);
        else ok?.('sent');
      },
    },
  });
  for (const def of [placeholder('Ajaxtest'), placeholder('Meer'), placeholder('HomePage'), ...defs]) {
    defineScreen(def);
  }
  screens.start(document);
  return app;
}

/** The element of a screen's component by designer name. */
export function el<T extends Element = HTMLElement>(screen: string, name: string): T {
  const found = document.getElementById(`${screen}_${name}`);
  if (!found) throw new Error(`No ${screen}_${name}`);
  return found as unknown as T;
}

/** Sets a select or switch as a user would: the value, then the change event. */
export function userSets(control: HTMLSelectElement | HTMLInputElement, value: string | boolean): void {
  if (typeof value === 'boolean') (control as HTMLInputElement).checked = value;
  else control.value = value;
  control.dispatchEvent(new Event('change', { bubbles: true }));
}
