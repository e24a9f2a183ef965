/**
 * Mailing the office a photo of a document: take the photo, type a message, and the phone's mail
 * composer opens addressed to the office with the photo attached; the user sends it from there.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { declareDataSources } from '../frame/backend/datasource';
import { percentUnescape } from '../frame/backend/escape';
import { type DataSourceDecl, LOCAL_STORAGE } from '../frame/backend/types';
import { comp, refreshScreenWidgets } from '../frame/components';
import { composeEmail } from '../frame/compose';
import { IMAGES } from '../frame/images';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';

const ID = 'MailFoto';

export const PhotoKey = {
  /** The last photo as a JPEG data URL; kept across app runs. */
  photo: 'photo_image',
  /** The office's general address, percent-escaped as the settings record keeps it. */
  office: 'Klant_algemene_email_foto',
  photoUri: 'foto_uri',
} as const;

export const APP_SETTINGS_READ = `${PREFIX}_AppSettings_read_service`;
const PHOTO_SUBJECT = 'Foto';

const PICTURE = 'mobileimage_10';
const MESSAGE = 'mobiletextinput_11';

function dataSourceDecls(): DataSourceDecl[] {
  const refresh = () => refreshScreenWidgets(ID);
  return [
    {
      name: 'mobilecamera1_clone_1',
      service: 'camera',
      request: [
        { PATH: ['quality'], ATTR: '80' },
        { PATH: ['destinationType'], ATTR: 'Data URL' },
        { PATH: ['sourcetype'], ATTR: 'Camera' },
        { PATH: ['allowedit'], ATTR: 'true' },
        { PATH: ['encodingType'], ATTR: 'JPEG' },
        { PATH: ['targetWidth'], ATTR: '1024' },
        { PATH: ['targetHeight'], ATTR: '768' },
      ],
      // A data URL answer has no file address, so `foto_uri` goes.
      response: [
        { PATH: ['imageDataBase64'], ID: PICTURE, ATTR: 'src' },
        { PATH: ['imageURI'], ID: LOCAL_STORAGE, ATTR: PhotoKey.photoUri },
        { PATH: ['imageDataBase64'], ID: LOCAL_STORAGE, ATTR: PhotoKey.photo },
        { PATH: ['imageURI'], ID: 'foto_uri', ATTR: '@' },
      ],
      onComplete: refresh,
    },
    {
      name: 'Reademail',
      service: APP_SETTINGS_READ,
      request: [{ PATH: ['object_id'], ATTR: '{AppSettingsRecord}' }],
      response: [{ PATH: ['Result', 'algemeneemail'], ID: LOCAL_STORAGE, ATTR: PhotoKey.office }],
      onComplete: Reademail_onComplete,
    },
  ];
}

/**
 * After the settings read, whatever its outcome: the composer opens with the message as typed, the
 * office's address (the last one read; no recipient when none ever was) and the stored photo, if any.
 */
function Reademail_onComplete(): void {
  const storage = platform.storage;
  const photo = storage.getItem(PhotoKey.photo);
  const stored = storage.getItem(PhotoKey.office);
  const address = stored === null ? null : percentUnescape(stored);
  // Looked up in the screen current now: elsewhere there is no input, and the body stays empty.
  const message = comp(MESSAGE).value();
  composeEmail({
    message,
    subject: PHOTO_SUBJECT,
    to: [address],
    cc: [],
    bcc: [],
    files: photo === null ? [] : [photo],
  });
  refreshScreenWidgets(ID);
}

const sources = declareDataSources(['mobilecamera1_clone_1', 'Reademail'], dataSourceDecls);

export const mailFotoScreen: ScreenDef = {
  id: ID,
  build: (m) => [
    m.header('Zend foto'),
    m.content(
      [
        m.html('html_15', 'Maak een foto van uw document en mail het naar ons kantoor.', {
          cls: 'mailfoto-text',
        }),
        m.button('mobilebutton_9', 'Stap 1 Maak uw foto', { icon: 'camera', cls: 'mailfoto-button' }),
        m.image(PICTURE, IMAGES.logo, 'Foto van uw document', { cls: 'mailfoto-picture' }),
        m.input(MESSAGE, 'text', { attrs: { placeholder: 'Stap 2 Geef hier uw bericht' } }),
        m.button('mobilebutton_12', 'Stap 3 Mail uw foto', { icon: 'envelope', cls: 'mailfoto-button' }),
        m.label('foto_uri', '', { attrs: { hidden: true } }),
      ],
      'mobilecontainer',
      { cls: 'mailfoto-content' },
    ),
  ],
  dataSources: Object.values(sources),
  tabOrder: { mobilebutton_9: 2, [MESSAGE]: 3, mobilebutton_12: 4 },
  back: { button: 'backbutton_17', to: 'Meer' },
  events: [
    { name: 'mobilebutton_9', on: 'click', handler: () => sources.mobilecamera1_clone_1.run() },
    { name: 'mobilebutton_12', on: 'click', handler: () => sources.Reademail.run() },
  ],
};
