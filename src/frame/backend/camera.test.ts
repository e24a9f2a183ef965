/*
 * Checks the camera service from both ends: how request values turn into camera options, and which
 * callbacks follow a picture or a cancel. The option tests call `cameraOptions` directly. The
 * service tests install a fake camera through `installPlatform`, run the service, and compare the
 * recorded callbacks in order. The fake has to be installed before the service runs, because the
 * service asks `platform.camera` at that moment.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import type { CameraOptions } from '../../platform/camera';
import { runService } from '../testing/backend';
import { cameraOptions, cameraService } from './camera';

/**
 * Installs a camera that settles as `answer` does and returns the array of options it was asked
 * with. The array fills while the service runs, so read it only after the run.
 */
function fakeCamera(answer: () => Promise<string>) {
  const asked: CameraOptions[] = [];
  installPlatform({
    camera: {
      getPicture(options) {
        asked.push(options);
        return answer();
      },
    },
  });
  return asked;
}

describe('camera service', () => {
  it('with no request values takes a JPEG of 1024 by 768 at quality 80 from the camera, without editing', () => {
    expect(cameraOptions({})).toEqual({
      quality: 80,
      destinationType: 'DATA_URL',
      sourceType: 'CAMERA',
      allowEdit: false,
      encodingType: 'JPEG',
      targetWidth: 1024,
      targetHeight: 768,
      correctOrientation: true,
    });
  });

  // Request values arrive as text, and unreadable ones fall back without an error. 'toString' is
  // there because a plain property lookup would find the inherited method instead of the default
  // CAMERA.
  it.each<[Record<string, string>, Partial<CameraOptions>]>([
    [{ quality: '0' }, { quality: 80 }],
    [{ quality: 'hoog' }, { quality: 80 }],
    [{ quality: '55' }, { quality: 55 }],
    [{ destinationType: 'File URI' }, { destinationType: 'FILE_URI' }],
    [{ destinationType: 'Native URI' }, { destinationType: 'NATIVE_URI' }],
    [{ destinationType: 'data url' }, { destinationType: 'DATA_URL' }],
    [{ sourcetype: 'Photolibrary' }, { sourceType: 'PHOTOLIBRARY' }],
    [{ sourcetype: 'Saved photo album' }, { sourceType: 'SAVEDPHOTOALBUM' }],
    [{ sourcetype: 'toString' }, { sourceType: 'CAMERA' }],
    [{ allowedit: 'true' }, { allowEdit: true }],
    [{ allowedit: 'yes' }, { allowEdit: false }],
    [{ encodingType: 'PNG' }, { encodingType: 'PNG' }],
    [{ encodingType: 'GIF' }, { encodingType: 'JPEG' }],
    [
      { targetWidth: '640', targetHeight: '480' },
      { targetWidth: 640, targetHeight: 480 },
    ],
    [
      { targetWidth: '', targetHeight: 'x' },
      { targetWidth: 1024, targetHeight: 768 },
    ],
  ])('%j gives %j', (values, expected) => {
    // Only the fields named in the row are compared; the others keep their defaults.
    expect(cameraOptions(values)).toMatchObject(expected);
  });

  it('answers a JPEG data URL whatever the picture says, with no before-send', async () => {
    const asked = fakeCamera(async () => 'data:image/png;base64,iVBORw0K');
    // PNG is asked for and returned, yet the answer below is labelled JPEG around the same base64
    // text.
    const calls = await runService(cameraService(), { encodingType: 'PNG', allowedit: 'true' });
    expect(asked[0]).toMatchObject({ encodingType: 'PNG', allowEdit: true });
    expect(calls).toEqual([
      ['success', { imageDataBase64: 'data:image/jpeg;base64,iVBORw0K' }, 'success', null],
      ['complete', 'success'],
    ]);
  });

  it('answers the file address for the URI kinds', async () => {
    fakeCamera(async () => 'blob:picture-1');
    const calls = await runService(cameraService(), { destinationType: 'File URI' });
    // The address is passed on as it came, under `imageURI` instead of `imageDataBase64`.
    expect(calls[0]).toEqual(['success', { imageURI: 'blob:picture-1' }, 'success', null]);
  });

  it('a cancel reaches failure with no request and the camera message, then completion with the status only', async () => {
    fakeCamera(async () => {
      throw new Error('Camera cancelled.');
    });
    const calls = await runService(cameraService());
    expect(calls).toEqual([
      ['failure', null, 'Camera cancelled.', ''],
      ['complete', 'error'],
    ]);
  });
});
