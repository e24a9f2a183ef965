/** The push help page and the message popup with its own copy of the target lookup. */
import { declareDataSource } from '../frame/backend/datasource';
import type { DataSourceDecl } from '../frame/backend/types';
import { comp, refreshScreenWidgets } from '../frame/components';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import type { ScreenMarkup } from '../platform/screens/markup';
import { StorageKey } from './records';
import { openMessageTarget, webpageLookupDecl } from './target';

// ---------------------------------------------------------------------------------------- help page

/** Our own fixed text: the likely cause, then where each phone switches push messages on. */
const NO_MESSAGES_HELP = [
  '<p><strong>Ik ontvang geen berichten:</strong></p>',
  '<p>Heeft u een berichtenprofiel aangemaakt en/of de BTW alert aangezet en ontvangt u toch geen berichten? ',
  'Dan heeft u bij het downloaden van de app waarschijnlijk het ontvangen van pushberichten uitgezet.</p>',
  '<p>Zet pushberichten aan in de instellingen van uw telefoon:<br>',
  'iPhone/iOS: Instellingen &gt; Berichtgeving &gt; Fiscavo &gt; &quot;Sta berichtgeving toe&quot;<br>',
  'Android: Instellingen &gt; Applicatiebeheer &gt; Fiscavo &gt; &quot;Meldingen weergeven&quot;</p>',
  '<p></p>',
].join('');

export const noMessagesHelpScreen: ScreenDef = {
  id: 'Ik_ontvang_geen_berichten',
  build: (m) => [
    m.header('Ik ontvang geen berichten'),
    m.content([m.html('html_2', NO_MESSAGES_HELP, { cls: 'help-text' })]),
    m.footer([]),
  ],
  back: { button: 'backbutton_4', to: 'Meer' },
};

// ---------------------------------------------------------------------------------------- message popup

const POPUP = 'MessagePopup';
const POPUP_LOOKUP = 'webpagequeryservice2';
/** The set-up's one lookup timer; never cancelled. */
export const POPUP_TIMER_MS = 100000;

/** The popup's own lookup: the same request and answer; a web address opens in the system browser. */
function popupLookupDecl(): DataSourceDecl {
  return {
    ...webpageLookupDecl(),
    name: POPUP_LOOKUP,
    onSuccess: () => openMessageTarget('', 'system'),
    onComplete: () => refreshScreenWidgets(POPUP),
  };
}

function build(m: ScreenMarkup) {
  const close = m.button('mobilebutton_close', '', { icon: 'delete', cls: 'header-right', inline: true });
  close.setAttribute('aria-label', 'Sluiten');
  return [
    m.header('Push bericht', null, 'mobileheader', close),
    m.content([
      m.label('initLabel'),
      m.label('registerLabel'),
      m.label('messageLabel', '', { cls: 'popup-message' }),
      m.button('popupButton', 'OK', { mini: true, inline: true, cls: 'popup-ok' }),
    ]),
  ];
}

const popupLookup = declareDataSource(popupLookupDecl);

export const messagePopupScreen: ScreenDef = {
  id: POPUP,
  build,
  // Settings of a popup, which take effect only when opened as one; the section itself takes the focus.
  pageAttrs: { 'data-dismissible': 'false', 'data-transition': 'none', tabindex: '-1' },
  popup: true,
  dataSources: [popupLookup],
  start() {
    // Runs whatever screen shows when it fires, without the guard.
    setTimeout(() => popupLookup.current?.run(), POPUP_TIMER_MS);
  },
  // The section takes the focus itself when shown, at once; the framework's move to a screen's
  // heading, once it is painted, then leaves it there.
  show: (page) => page.focus(),
  focus: () => {
    comp('messageLabel').text(platform.storage.getItem(StorageKey.message) ?? 'null');
  },
  back: { button: 'mobilebutton_close' },
  events: [
    {
      name: 'popupButton',
      on: 'click',
      handler: () => {
        platform.screens.closePopups();
        popupLookup.run();
      },
    },
  ],
};
