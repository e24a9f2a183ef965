/** The parts that the employee card and the team cards draw alike. */
import { IMAGES } from '../frame/images';
import { type Child, h, type ScreenMarkup, spriteIcon } from '../platform/screens/markup';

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

/**
 * An icon of a card that a long list repeats: a masked picture, one for every copy, where a sprite
 * icon would be a tree of its own in each.
 */
export function maskedIcon(icon: string): HTMLElement {
  return h('span', { cls: `icon icon-${icon}`, attrs: { 'aria-hidden': 'true' } });
}

/** One action cell of the card's button row; `repeated`: a long list repeats the card. */
export function cardAction(
  m: ScreenMarkup,
  cell: string,
  text: string,
  icon: string,
  repeated = false,
): HTMLElement {
  return m.cell(cell, [
    h(
      'div',
      { cls: 'ui-btn card-action', attrs: { role: 'button', tabindex: '0' } },
      repeated ? maskedIcon(icon) : spriteIcon(icon, 'icon'),
      h('span', { cls: 'card-action-text', text }),
    ),
  ]);
}
