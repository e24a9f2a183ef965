/** The phone's camera. */
export interface CameraOptions {
  quality: number;
  destinationType: 'DATA_URL' | 'FILE_URI' | 'NATIVE_URI';
  sourceType: 'CAMERA' | 'PHOTOLIBRARY' | 'SAVEDPHOTOALBUM';
  allowEdit: boolean;
  encodingType: 'JPEG' | 'PNG';
  targetWidth: number;
  targetHeight: number;
  correctOrientation: true;
}

export interface Camera {
  /** Resolves with a data URL (DATA_URL) or a file address; rejects with the camera's message. */
  getPicture(options: CameraOptions): Promise<string>;
}

/** The largest size within the target that keeps the picture's proportions; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, targetWidth / width, targetHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

type Drawable = CanvasImageSource & { width: number; height: number };

/** Decoded upright: the picture's own orientation mark is applied. */
async function decodeUpright(file: Blob, doc: Document): Promise<Drawable> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      // Older engines refuse the option; an image element applies the orientation by default.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = doc.createElement('img');
    img.src = url;
    await img.decode();
    return Object.assign(img, { width: img.naturalWidth, height: img.naturalHeight });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Upright, scaled to fit the target, encoded at the quality asked. */
async function renderPicture(file: Blob, options: CameraOptions, doc: Document = document): Promise<string> {
  const source = await decodeUpright(file, doc);
  const size = fitWithin(source.width, source.height, options.targetWidth, options.targetHeight);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Unable to draw the picture');
  ctx.drawImage(source, 0, 0, size.width, size.height);
  const type = options.encodingType === 'PNG' ? 'image/png' : 'image/jpeg';
  const quality = Math.min(100, Math.max(1, options.quality)) / 100;
  if (options.destinationType === 'DATA_URL') return canvas.toDataURL(type, quality);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, quality));
  if (!blob) throw new Error('Unable to encode the picture');
  return URL.createObjectURL(blob);
}

/** How long after the page regains focus a picture may still arrive before that counts as a cancel. */
const FOCUS_GRACE_MS = 1000;

/** A picture chosen through a hidden file input, as the phone's camera would hand it over. */
export function browserCamera(doc: Document = document, render = renderPicture): Camera {
  return {
    getPicture(options: CameraOptions): Promise<string> {
      return new Promise<string>((resolve, reject) => {
        const win = doc.defaultView;
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.sourceType === 'CAMERA') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        let graceTimer: ReturnType<typeof setTimeout> | undefined;
        const finish = () => {
          settled = true;
          clearTimeout(graceTimer);
          win?.removeEventListener('focus', onFocus);
          input.remove();
        };
        const cancel = () => {
          if (settled) return;
          finish();
          reject(new Error('Camera cancelled.'));
        };
        const onFocus = () => {
          clearTimeout(graceTimer);
          graceTimer = setTimeout(() => {
            if (!input.files?.length) cancel();
          }, FOCUS_GRACE_MS);
        };
        input.addEventListener('change', () => {
          if (settled) return;
          const file = input.files?.[0];
          if (!file) return cancel();
          finish();
          render(file, options, doc).then(resolve, (err: unknown) =>
            reject(
              new Error(`Unable to read the picture: ${err instanceof Error ? err.message : String(err)}`),
            ),
          );
        });
        input.addEventListener('cancel', cancel);
        doc.body.append(input);
        input.click();
        win?.addEventListener('focus', onFocus);
      });
    },
  };
}
