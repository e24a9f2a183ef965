import { within } from './dom';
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

export function widgetDrawer(): DrawWidgets {
  const enhanced = new WeakSet<Element>();
  return (root, refreshKinds) => {
    for (const widget of WIDGETS) {
      for (const el of within(root, widget.selector)) {
        if (!enhanced.has(el)) {
          enhanced.add(el);
          widget.enhance(el);
        } else if (widget.kind && refreshKinds?.has(widget.kind)) widget.refresh?.(el);
      }
    }
  };
}
