/** Menu screens: a header with its back button over one inset list of link rows. */
import type { IconName } from '../platform/screens/icons';
import type { ScreenMarkup } from '../platform/screens/markup';
import type { BackButton, ScreenDef } from './screen';

/** One link row: designer name, text, icon, inside or outside link, and its target. */
export type MenuRow = [name: string, text: string, icon: IconName, link: 'int' | 'ext', target: string];

/** Static link rows of a menu list; `positions` gives rows their place in an ordered menu. */
function menuRows(m: ScreenMarkup, rows: MenuRow[], positions: Record<string, string> = {}) {
  return rows.map(([name, text, icon, link, target]) =>
    m.linkRow(
      name,
      text,
      link,
      target,
      icon,
      positions[name] ? { attrs: { 'data-position': positions[name] } } : {},
    ),
  );
}

/** A menu screen's declaration; its own fields ride along on the screen it makes, unread. */
interface MenuScreenDecl extends Omit<ScreenDef, 'build' | 'back'> {
  title: string;
  back: Required<BackButton>;
  rows: MenuRow[];
  /** Designer name of the list; default "mobilelist_2". */
  list?: string;
  positions?: Record<string, string>;
}

export function menuScreen(decl: MenuScreenDecl): ScreenDef {
  const { title, rows, list = 'mobilelist_2', positions } = decl;
  return {
    ...decl,
    build: (m) => [
      m.header(title),
      m.content([m.listview(list, menuRows(m, rows, positions), { inset: true })]),
    ],
  };
}
