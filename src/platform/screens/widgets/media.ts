/** Audio and video elements: a refresh reloads them from their current sources. */

export const MEDIA = 'audio, video';

export function reloadMedia(el: HTMLMediaElement): void {
  if (typeof el.load === 'function') el.load();
}
