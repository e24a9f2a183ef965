import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCamera, type CameraOptions, fitWithin } from './camera';

const OPTIONS: CameraOptions = {
  quality: 80,
  destinationType: 'DATA_URL',
  sourceType: 'CAMERA',
  allowEdit: false,
  encodingType: 'JPEG',
  targetWidth: 1024,
  targetHeight: 768,
  correctOrientation: true,
};

const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]');

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('browser camera', () => {
  it.each([
    [4000, 3000, 1024, 768, 1024, 768],
    [3000, 4000, 1024, 768, 576, 768],
    [2000, 500, 1024, 768, 1024, 256],
    [800, 600, 1024, 768, 800, 600],
    [5000, 1, 100, 100, 100, 1],
  ])('%i x %i fits %i x %i as %i x %i', (w, h, tw, th, ew, eh) => {
    expect(fitWithin(w, h, tw, th)).toEqual({ width: ew, height: eh });
  });

  it('asks the camera for a picture and hands back what the rendering made of the chosen file', async () => {
    const render = vi.fn(async () => 'data:image/jpeg;base64,AAAA');
    const picture = browserCamera(document, render).getPicture(OPTIONS);
    const input = fileInput()!;
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.accept).toBe('image/*');
    const file = new File(['x'], 'doc.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    await expect(picture).resolves.toBe('data:image/jpeg;base64,AAAA');
    expect(render).toHaveBeenCalledWith(file, OPTIONS, document);
    expect(fileInput()).toBeNull();
  });

  it('offers the library without capture for the other sources', async () => {
    const picture = browserCamera(document, vi.fn()).getPicture({ ...OPTIONS, sourceType: 'PHOTOLIBRARY' });
    const input = fileInput()!;
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(picture).rejects.toThrow();
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ['the cancel event', (input) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input) => choose(input, [])],
  ])('%s rejects with a message', async (_label, act) => {
    const picture = browserCamera(document, vi.fn()).getPicture(OPTIONS);
    act(fileInput()!);
    await expect(picture).rejects.toThrow('Camera cancelled.');
    expect(fileInput()).toBeNull();
  });

  it('focus coming back without a file counts as a cancel after a grace period', async () => {
    vi.useFakeTimers();
    const picture = browserCamera(document, vi.fn()).getPicture(OPTIONS);
    const outcome = picture.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(1500);
    await expect(outcome).resolves.toBe('Camera cancelled.');
  });

  it('a file arriving within the grace period still counts', async () => {
    vi.useFakeTimers();
    const picture = browserCamera(document, async () => 'data:image/jpeg;base64,BB').getPicture(OPTIONS);
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(300);
    choose(fileInput()!, [new File(['x'], 'a.jpg')]);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(picture).resolves.toBe('data:image/jpeg;base64,BB');
  });

  it('a picture that cannot be read rejects with a message', async () => {
    const picture = browserCamera(document, async () => {
      throw new Error('bad image');
    }).getPicture(OPTIONS);
    choose(fileInput()!, [new File(['x'], 'a.jpg')]);
    await expect(picture).rejects.toThrow('Unable to read the picture: bad image');
  });
});
