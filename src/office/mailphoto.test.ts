/*
 * Follows the photo mail screen from its two buttons to the stored keys and the mail composer. The
 * first button leads through the camera service to an entry in `shots`, which a test settles with
 * `take` or `cancel`; the second leads to `settingsRead`, settled with `succeed` or `fail`, after
 * which the mail is found in `app.mails`. A camera answer travels through promises, so a test must
 * await `flush` before it looks at the result, while a settings answer takes effect at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraService } from '../frame/backend/camera';
import { percentEscape } from '../frame/backend/escape';
import { IMAGES } from '../frame/images';
import { type fakeService, useServices } from '../frame/testing/backend';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { installPlatform, platform } from '../platform';
import type { CameraOptions } from '../platform/camera';
import { APP_SETTINGS_READ, mailFotoScreen, PhotoKey } from './mailphoto';

const PHOTO_1 = 'data:image/jpeg;base64,RWVyc3Rl';
/**
 * The address that `take('VHdlZWRl')` resolves to, since `take` adds the data URL prefix;
 * `takePhoto` ends with this photo.
 */
const PHOTO_2 = 'data:image/jpeg;base64,VHdlZWRl';

describe('the photo mail screen', () => {
  let app: TestApp;
  let settingsRead: ReturnType<typeof fakeService>;
  /** Each camera opening, settled by the test. */
  let shots: Array<{ options: CameraOptions; take(base64: string): void; cancel(): void }>;
  const picture = () => el<HTMLImageElement>('MailFoto', 'mobileimage_10');
  const input = () => el<HTMLInputElement>('MailFoto', 'mobiletextinput_11');
  const stap1 = () => el('MailFoto', 'mobilebutton_9').click();
  const stap3 = () => el('MailFoto', 'mobilebutton_12').click();
  // A zero timeout fires after the promise callbacks already waiting, so by then the camera's
  // answer has reached the picture and the storage.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  /** A photo taken and accepted: the second one of these tests. */
  const takePhoto = async () => {
    stap1();
    // Settles the newest camera opening, so the helper also works after earlier photos in the same
    // test.
    shots.at(-1)?.take('VHdlZWRl');
    await flush();
  };

  beforeEach(() => {
    // An old file address is stored beforehand; otherwise its removal by an accepted photo could
    // not be seen.
    app = startTestApp([mailFotoScreen], [APP_SETTINGS_READ], {
      storage: { [PhotoKey.photoUri]: 'file:///old.jpg' },
    });
    settingsRead = app.services[APP_SETTINGS_READ];
    // The real camera service over a fake camera.
    useServices(settingsRead.service, cameraService('camera'));
    // A new array for each test, so index 0 is that test's first camera opening.
    shots = [];
    installPlatform({
      camera: {
        // The promise stays open until the test settles it, so a test can look at the screen while
        // the camera is still in use.
        getPicture: (options) =>
          new Promise((resolve, reject) =>
            shots.push({
              options,
              take: (b64) => resolve(`data:image/jpeg;base64,${b64}`),
              cancel: () => reject(new Error('Camera cancelled.')),
            }),
          ),
      },
    });
    // Comes last, when the services and the camera are in place.
    app.open('MailFoto');
  });
  it('shows the texts and the logo, with the tab order of its three controls', () => {
    expect(document.querySelector('#MailFoto .screen-title')?.textContent).toBe('Zend foto');
    expect(el('MailFoto', 'html_15').textContent).toBe(
      'Maak een foto van uw document en mail het naar ons kantoor.',
    );
    expect(el('MailFoto', 'mobilebutton_9').textContent).toBe('Stap 1 Maak uw foto');
    expect(el('MailFoto', 'mobilebutton_12').textContent).toBe('Stap 3 Mail uw foto');
    expect(input().placeholder).toBe('Stap 2 Geef hier uw bericht');
    expect(input().value).toBe('');
    // Until a photo is taken the picture control shows the logo.
    expect(picture().getAttribute('src')).toBe(IMAGES.logo);
    expect(
      ['mobilebutton_9', 'mobiletextinput_11', 'mobilebutton_12'].map((n) =>
        el('MailFoto', n).getAttribute('tabindex'),
      ),
    ).toEqual(['2', '3', '4']);
  });

  it('"Stap 3" before any photo: the composer opens with no attachment and no recipient after a failed read', async () => {
    // The spaces around the text are deliberate: the message reaches the composer untrimmed.
    input().value = '  Zie bijlage  ';
    stap3();
    expect(settingsRead.calls[0].request.values).toEqual({ object_id: '{AppSettingsRecord}' });
    // The composer hangs on the completion of the read, not on its success, so it opens here too.
    // No office address was ever stored, which leaves the recipients empty.
    settingsRead.fail(0);
    expect(app.mails).toEqual([
      { message: '  Zie bijlage  ', subject: 'Foto', to: [], cc: [], bcc: [], files: [] },
    ]);
  });

  it('"Stap 1" opens the camera with the screen\'s options and no loading indicator', async () => {
    const showLoading = vi.spyOn(platform.screens, 'showLoading');
    stap1();
    expect(shots).toHaveLength(1);
    // The screen declares its request as text, and the service turns it into typed options: '80'
    // becomes 80, 'Data URL' becomes 'DATA_URL' and 'true' becomes true. The screen does not ask
    // for `correctOrientation`; the service adds it.
    expect(shots[0].options).toEqual({
      quality: 80,
      destinationType: 'DATA_URL',
      sourceType: 'CAMERA',
      allowEdit: true,
      encodingType: 'JPEG',
      targetWidth: 1024,
      targetHeight: 768,
      correctOrientation: true,
    });
    expect(showLoading).not.toHaveBeenCalled();
    showLoading.mockRestore();
  });

  it('an accepted photo shows and is stored, and the file address key goes; a second replaces it', async () => {
    stap1();
    shots[0].take('RWVyc3Rl');
    await flush();
    expect(picture().getAttribute('src')).toBe(PHOTO_1);
    expect(app.storage.getItem(PhotoKey.photo)).toBe(PHOTO_1);
    // The answer is a data URL without a file address, and a mapped field that is absent removes
    // its storage key.
    expect(app.storage.getItem(PhotoKey.photoUri)).toBeNull();
    stap1();
    shots[1].take('VHdlZWRl');
    await flush();
    expect(picture().getAttribute('src')).toBe(PHOTO_2);
    expect(app.storage.getItem(PhotoKey.photo)).toBe(PHOTO_2);
  });

  it('a cancelled photo changes nothing and says nothing', async () => {
    await takePhoto();
    stap1();
    shots[1].cancel();
    await flush();
    expect(picture().getAttribute('src')).toBe(PHOTO_2);
    expect(app.storage.getItem(PhotoKey.photo)).toBe(PHOTO_2);
    // Message boxes, toasts and errors are checked together: a cancelled camera counts as a choice
    // of the user, not as a failure.
    expect([app.boxes, app.toasts, app.errors]).toEqual([[], [], []]);
  });

  it('the composer gets the decoded office address and the last photo; a later failed read keeps the address', async () => {
    await takePhoto();
    input().value = 'Mijn aanslag';
    stap3();
    // Escaping turns the apostrophe into %27 and leaves "+" and "@" alone. Storage keeps that
    // escaped form, and the address is decoded only when the composer opens.
    settingsRead.succeed(0, { Result: { algemeneemail: percentEscape("o'brien+foto@kantoor.example") } });
    expect(app.storage.getItem(PhotoKey.office)).toBe('o%27brien+foto@kantoor.example');
    expect(app.mails[0]).toEqual({
      message: 'Mijn aanslag',
      subject: 'Foto',
      to: ["o'brien+foto@kantoor.example"],
      cc: [],
      bcc: [],
      files: [PHOTO_2],
    });
    stap3();
    // A failed read writes nothing, so the address from the first read is used again.
    settingsRead.fail(1);
    expect(app.mails[1].to).toEqual(["o'brien+foto@kantoor.example"]);
  });

  it('a record without the address removes it, so the composer has no recipient', () => {
    app.storage.setItem(PhotoKey.office, 'info@kantoor.example');
    stap3();
    // The read succeeds, but its record lacks the address, so the stored one is removed. A failed
    // read would have kept it.
    settingsRead.succeed(0, { Result: { klantnaam: 'Kantoor' } });
    expect(app.storage.getItem(PhotoKey.office)).toBeNull();
    expect(app.mails[0].to).toEqual([]);
  });

  it('left before the read answers, the composer opens with an empty body', async () => {
    await takePhoto();
    input().value = 'Niet meer gevonden';
    stap3();
    // Leaving before the answer separates the sources: the message is looked up in the screen
    // current at that moment and is not found, while the address and the photo come from storage
    // and still arrive.
    app.open('Meer');
    settingsRead.succeed(0, { Result: { algemeneemail: 'info@kantoor.example' } });
    expect(app.mails[0].message).toBe('');
    expect(app.mails[0].to).toEqual(['info@kantoor.example']);
    expect(app.mails[0].files).toEqual([PHOTO_2]);
  });

  it('the back button leads to Meer', () => {
    app.open('MailFoto');
    el('MailFoto', 'backbutton_17').click();
    expect(app.active()).toBe('Meer');
  });
});
