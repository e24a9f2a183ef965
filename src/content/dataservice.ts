/**
 * The data-service login screens: `MyPhoneApp` logs in to the outside data service through its
 * session, `AppDetailPage` is the screen behind the login and logs out again. Every failure is told
 * in the screen's red error label.
 */
import { declareDataSource } from '../frame/backend/datasource';
import { SessionService_Settings, type SessionSettings } from '../frame/backend/session';
import type { DataSourceDecl } from '../frame/backend/types';
import { comp, handle, refreshScreenWidgets } from '../frame/components';
import { IMAGES } from '../frame/images';
import { openScreen } from '../frame/pages';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import type { SessionRequest } from '../platform/dataservice';
import { h, type ScreenMarkup } from '../platform/screens/markup';
import { settings } from '../settings';

/** The app's data-service configuration. */
export interface DataServiceConfig {
  catalogURIs?: string;
  serviceURI?: string;
  authenticationModel?: string;
  xClientProps?: string;
}

export const appconfig: Readonly<DataServiceConfig> = Object.freeze({
  catalogURIs: '',
  serviceURI: settings.dataservice.service_uri,
  authenticationModel: 'Form',
});

/** The text of the last failed login; kept across starts. */
export const LOGIN_MESSAGE_KEY = 'locMessageText';

const LOGIN = 'MyPhoneApp';
const DETAIL = 'AppDetailPage';

/** Fills what the session settings still lack from the configuration; later calls change nothing. */
export function copyConfiguration(
  target: SessionSettings,
  config: Readonly<DataServiceConfig> | undefined,
): void {
  if (!config) return;
  if (target.serviceURI === '') target.serviceURI = config.serviceURI ?? '';
  if (target.catalogURIs === '') target.catalogURIs = config.catalogURIs ?? '';
  if (target.authenticationModel.toUpperCase() === 'ANONYMOUS')
    target.authenticationModel = config.authenticationModel ?? 'ANONYMOUS';
  if (config.xClientProps) target.xClientProps = config.xClientProps;
}

function asRequest(request: unknown): SessionRequest | null {
  if (typeof request !== 'object' || request === null) return null;
  const r = request as Partial<SessionRequest>;
  return typeof r.status === 'number' ? (r as SessionRequest) : null;
}

/** The failure text, then the last request's status lines; the answer body only for status 200. */
export function errorText(request: unknown, failure: string | null | undefined, withBody: boolean): string {
  let text = '';
  if (failure) text += `\n\n${failure}`;
  const r = asRequest(request);
  if (r) {
    text += `\n\nstatus (from jqXHT) :${r.status}`;
    text += `\n\nstatusText (from jqXHT) :${r.statusText}`;
    if (withBody && r.status === 200) text += `\n\nresponseText (from jqXHT) :${r.responseText}`;
  }
  return text;
}

function DefaultSessionLogin_onError(request: unknown, _status: string, failure: string): void {
  platform.storage.setItem(LOGIN_MESSAGE_KEY, errorText(request, failure, true));
  // The answer body comes from outside: it renders sanitized.
  comp('userErrorMsg').html(platform.storage.getItem(LOGIN_MESSAGE_KEY) ?? '');
}

function DefaultSessionLogout_onError(request: unknown, _status: string, failure: string): void {
  comp('detailErrorMsg').html(errorText(request, failure, false));
}

const byId = (id: string) => handle(document.getElementById(id));

const session = declareDataSource(() => ({
  name: 'DefaultSession',
  service: 'SessionService_Session',
  onComplete: () => refreshScreenWidgets(LOGIN),
}));

const login = declareDataSource(
  (): DataSourceDecl => ({
    name: 'DefaultSessionLogin',
    service: 'SessionService_Login',
    // Values are read trimmed.
    request: [
      { PATH: ['username'], ID: 'usernameValue', ATTR: 'value' },
      { PATH: ['password'], ID: 'passwordValue', ATTR: 'value' },
    ],
    onSuccess: () => openScreen(DETAIL, { reverse: false }),
    onError: DefaultSessionLogin_onError,
    onComplete: () => {
      // The login screen's own field, also when the detail screen has opened meanwhile.
      byId(`${LOGIN}_passwordValue`).val('');
      refreshScreenWidgets(LOGIN);
    },
  }),
);

const logout = declareDataSource(() => ({
  name: 'DefaultSessionLogout',
  service: 'SessionService_Logout',
  onSuccess: () => openScreen(LOGIN, { reverse: false }),
  onError: DefaultSessionLogout_onError,
  onComplete: () => refreshScreenWidgets(DETAIL),
}));

function buildLogin(m: ScreenMarkup) {
  const row = (label: HTMLElement, input: HTMLElement) => h('div', { cls: 'login-row' }, label, input);
  const user = m.input('usernameValue', 'text', {
    attrs: { autocomplete: 'username', autocapitalize: 'off' },
  });
  const password = m.input('passwordValue', 'password', { attrs: { autocomplete: 'current-password' } });
  const userLabel = m.label('usernameLabel', 'User', { attrs: { for: user.id } });
  const passwordLabel = m.label('passwordLabel', 'Password', { attrs: { for: password.id } });
  return [
    m.header('Welcome'),
    m.content([
      m.image('welcomeImage', IMAGES.logo, '', { cls: 'login-logo' }),
      row(userLabel, user),
      row(passwordLabel, password),
      m.label('hintLabel', 'Enter your login credentials', { cls: 'login-hint' }),
      m.label('userErrorMsg', '', { cls: 'login-error' }),
      m.button('loginButton', 'Login', { icon: 'check' }),
    ]),
  ];
}

const MyPhoneApp: ScreenDef = {
  id: LOGIN,
  build: buildLogin,
  dataSources: [session, login],
  // The session object exists from the first display on.
  start: () => session.run(),
  show: () => {
    comp('usernameValue').val('');
    comp('passwordValue').val('');
    comp('userErrorMsg').text('');
  },
  events: [
    {
      name: 'loginButton',
      on: 'click',
      handler: () => {
        copyConfiguration(SessionService_Settings, appconfig);
        login.run();
      },
    },
  ],
};

const AppDetailPage: ScreenDef = {
  id: DETAIL,
  build: (m) => [
    m.header('Detail Page'),
    m.content([
      m.label('mobilelabel_5', 'Place content herel', { cls: 'detail-placeholder' }),
      m.label('detailErrorMsg', '', { cls: 'login-error' }),
    ]),
    m.footer([m.button('logoutButton', 'Logout')]),
  ],
  dataSources: [logout],
  show: () => {
    comp('detailErrorMsg').text('');
  },
  events: [
    {
      name: 'logoutButton',
      region: 'mobilefooter',
      on: 'click',
      handler: () => {
        comp('detailErrorMsg').text('');
        logout.run();
      },
    },
  ],
};

export const dataServiceScreens: ScreenDef[] = [MyPhoneApp, AppDetailPage];
