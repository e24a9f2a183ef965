/** The parts that the employee card and the team cards draw alike. */
import { IMAGES } from '../frame/images';
import { type Child, h, type ScreenMarkup } from '../platform/screens/markup';

/** Photo, name, job title and city; `extra` goes below them, beside the photo. */
export function cardHead(m: ScreenMarkup, ...extra: Child[]): HTMLElement {
  return h(
    'div',
    { cls: 'card-head' },
    m.image('mobileimage_29', IMAGES.noImage, '', { cls: 'card-photo' }),
    h(
      'div',
      { cls: 'card-who' },
      m.label('FullName', '', { cls: 'card-name' }),
      m.label('mobilelabel_functie', '', { cls: 'card-title' }),
      m.label('City', '', { cls: 'card-city' }),
      ...extra,
    ),
  );
}

/** One action cell of the card's button row. */
export function cardAction(m: ScreenMarkup, cell: string, text: string, icon: string): HTMLElement {
  return m.cell(cell, [
    h(
      'div',
      { cls: 'ui-btn card-action', attrs: { role: 'button', tabindex: '0' } },
      h('span', { cls: `icon icon-${icon}`, attrs: { 'aria-hidden': 'true' } }),
      h('span', { cls: 'card-action-text', text }),
    ),
  ]);
}
