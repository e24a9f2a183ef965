/**
 * The icon set (`.icon-<name>` in framework.css, and buttons or selects with `data-icon="<name>"`).
 * Each is a small SVG that the build makes into the page document's sprite, drawn where it stands in
 * the text colour (`spriteIcon`); the team cards' repeated icons use it as a mask instead.
 */
export const ICON_NAMES = [
  // navigation and controls
  'back',
  'arrow-l',
  'arrow-r',
  'arrow-u',
  'arrow-d',
  'carat-d',
  'carat-r',
  'delete',
  'check',
  'plus',
  'minus',
  'search',
  'home',
  'house',
  // menu rows
  'comments',
  'calendar',
  'list',
  'cog',
  'cogs',
  'warning',
  'file',
  'file-text',
  'file-pdf',
  'youtube',
  'cloud',
  'question',
  'pencil',
  'sign-in',
  'share',
  'mobile',
  'photo',
  'camera',
  'group',
  'user',
  'clock',
  'info',
  'exclamation',
  'star',
  'thumbs-up',
  'sort-alpha',
  'bars',
  'compass',
  'globe',
  'location',
  'video',
  // contact and social
  'envelope',
  'phone',
  'facebook',
  'linkedin',
  'twitter',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
