/*
 * Turns request values into camera options, asks the platform camera for a picture, and reports
 * the outcome through the service callbacks. The tables map the wording used in requests to the
 * camera's constants, and unknown wording falls back to a default. Success or failure is reported
 * first, then completion.
 */
import { platform } from '../../platform';
import type { CameraOptions } from '../../platform/camera';
import type { RequestValue, Service, ServiceCallbacks, ServiceRequest } from './types';

const DESTINATIONS: Record<string, CameraOptions['destinationType']> = {
  'Data URL': 'DATA_URL',
  'File URI': 'FILE_URI',
  'Native URI': 'NATIVE_URI',
};
const SOURCES: Record<string, CameraOptions['sourceType']> = {
  Camera: 'CAMERA',
  Photolibrary: 'PHOTOLIBRARY',
  'Saved photo album': 'SAVEDPHOTOALBUM',
};
const ENCODINGS: Record<string, CameraOptions['encodingType']> = { JPEG: 'JPEG', PNG: 'PNG' };

/**
 * A missing value or a list becomes the empty text, which the helpers below turn into their
 * default.
 */
const text = (v: RequestValue | undefined): string => (typeof v === 'string' ? v : '');

/** A whole number above 0, else the default: a quality or a size of 0 means "not given". */
function whole(v: RequestValue | undefined, fallback: number): number {
  // `parseInt` reads leading digits, so '55' gives 55, while 'hoog' gives NaN and takes the
  // fallback.
  const n = Number.parseInt(text(v), 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Keys match exactly, capitals included. `hasOwn` keeps inherited names such as 'toString' from
 * counting as entries.
 */
function pick<T>(table: Record<string, T>, v: RequestValue | undefined, fallback: T): T {
  const key = text(v);
  return Object.hasOwn(table, key) ? table[key] : fallback;
}

/** The camera's options from the request values; anything missing or unreadable takes its default. */
export function cameraOptions(values: Record<string, RequestValue>): CameraOptions {
  return {
    quality: whole(values.quality, 80),
    destinationType: pick(DESTINATIONS, values.destinationType, 'DATA_URL'),
    sourceType: pick(SOURCES, values.sourcetype, 'CAMERA'),
    allowEdit: values.allowedit === 'true',
    encodingType: pick(ENCODINGS, values.encodingType, 'JPEG'),
    targetWidth: whole(values.targetWidth, 1024),
    targetHeight: whole(values.targetHeight, 768),
    correctOrientation: true,
  };
}

/**
 * Cuts the data URL's own label: 'data:image/png;base64,iVBORw0K' becomes 'iVBORw0K'. Text without
 * the label passes unchanged.
 */
const base64Of = (picture: string) =>
  picture.startsWith('data:') ? picture.slice(picture.indexOf(',') + 1) : picture;

export function cameraService(name = 'camera'): Service {
  return {
    name,
    process(request: ServiceRequest, callbacks: ServiceCallbacks): void {
      const options = cameraOptions(request.values ?? {});
      // Both handlers go to one `then`, so an error thrown by the success callback does not also
      // run the failure callback.
      platform.camera.getPicture(options).then(
        (picture) => {
          // Labelled JPEG whatever the encoding asked: the screens and the mail composer expect that one form.
          const answer =
            options.destinationType === 'DATA_URL'
              ? { imageDataBase64: `data:image/jpeg;base64,${base64Of(picture)}` }
              : { imageURI: picture };
          callbacks.success(answer, 'success', null);
          callbacks.complete('success');
        },
        (err: unknown) => {
          const message = err instanceof Error ? err.message : String(err);
          callbacks.failure(null, message, '');
          callbacks.complete('error');
        },
      );
    },
  };
}
