import type { WidgetKind } from './framework';
import {
  COLLAPSIBLE,
  COLLAPSIBLESET,
  enhanceCollapsible,
  enhanceCollapsibleset,
  refreshCollapsibleset,
} from './widgets/collapsible';
import { CONTROLGROUP, enhanceControlgroup, refreshControlgroup } from './widgets/controlgroup';
import { enhanceFlipswitch, FLIPSWITCH, refreshFlipswitch } from './widgets/flipswitch';
import { LISTVIEW, refreshListview } from './widgets/listview';
import { MEDIA, reloadMedia } from './widgets/media';
import { enhancePopup, POPUP } from './widgets/popup';
import { enhanceSelect, refreshSelect, SELECT } from './widgets/select';
import { BUTTON, enhanceButton, enhanceToolbar, TOOLBAR } from './widgets/toolbar';

export const ALL_WIDGETS: WidgetKind[] = [
  'checkboxradio',
  'flipswitch',
  'select',
  'listview',
  'collapsibleset',
  'media',
];

interface Widget {
  selector: string;
  /** Draws the widget the first time, from its markup. */
  enhance(el: HTMLElement): void;
  /** The refresh kind, for widgets that can be redrawn later. */
  kind?: WidgetKind;
  refresh?(el: HTMLElement): void;
}

const WIDGETS: Widget[] = [
  { selector: TOOLBAR, enhance: enhanceToolbar },
  { selector: BUTTON, enhance: enhanceButton },
  { selector: POPUP, enhance: enhancePopup },
  { selector: COLLAPSIBLE, enhance: enhanceCollapsible },
  {
    selector: COLLAPSIBLESET,
    enhance: enhanceCollapsibleset,
    kind: 'collapsibleset',
    refresh: refreshCollapsibleset,
  },
  {
    selector: CONTROLGROUP,
    enhance: enhanceControlgroup,
    kind: 'checkboxradio',
    refresh: refreshControlgroup,
  },
  {
    selector: FLIPSWITCH,
    enhance: (el) => enhanceFlipswitch(el as HTMLSelectElement),
    kind: 'flipswitch',
    refresh: (el) => refreshFlipswitch(el as HTMLSelectElement),
  },
  {
    selector: SELECT,
    enhance: (el) => enhanceSelect(el as HTMLSelectElement),
    kind: 'select',
    refresh: (el) => refreshSelect(el as HTMLSelectElement),
  },
  // Rows copied into a list after start are drawn by the list's refresh.
  { selector: LISTVIEW, enhance: refreshListview, kind: 'listview', refresh: refreshListview },
  { selector: MEDIA, enhance: () => {}, kind: 'media', refresh: (el) => reloadMedia(el as HTMLMediaElement) },
];

/**
 * Draws the widgets inside a root: each element once, from its markup; already drawn ones are
 * redrawn when their kind is among those asked for.
 */
export type DrawWidgets = (root: ParentNode, refreshKinds: Set<WidgetKind> | null) => void;

/** Every widget's elements inside root, root first, in document order: one pass over the tree. */
function widgetsWithin(root: ParentNode): HTMLElement[][] {
  const found: HTMLElement[][] = WIDGETS.map(() => []);
  const sort = (el: HTMLElement) => {
    for (let w = 0; w < WIDGETS.length; w++) if (el.matches(WIDGETS[w].selector)) found[w].push(el);
  };
  if (root instanceof HTMLElement) sort(root);
  for (const el of root.querySelectorAll<HTMLElement>(ANY_WIDGET)) sort(el);
  return found;
}

/**
 * Every widget is marked by `data-role`, media by their tag: one cheap test per element of a long
 * list rather than every widget's selector.
 */
const ANY_WIDGET = `[data-role], ${MEDIA}`;

export function widgetDrawer(): DrawWidgets {
  const enhanced = new WeakSet<Element>();
  return (root, refreshKinds) => {
    const found = widgetsWithin(root);
    WIDGETS.forEach((widget, w) => {
      for (const el of found[w]) {
        if (!enhanced.has(el)) {
          enhanced.add(el);
          widget.enhance(el);
        } else if (widget.kind && refreshKinds?.has(widget.kind)) widget.refresh?.(el);
      }
    });
  };
}
