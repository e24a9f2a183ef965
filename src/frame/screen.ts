import type { AttrValue, Child, ScreenMarkup } from '../platform/screens/markup';
import type { DataSourceHandle } from './backend/datasource';

/** A tap or change handler bound by form name within one region of the screen. */
export interface ControlEvent {
  /** Form name of the control (its designer name). */
  name: string;
  /** Designer name of the region; default "mobilecontainer". */
  region?: string;
  on: 'click' | 'change' | 'click change';
  handler: (event: Event, control: HTMLElement) => void;
  /** The control is an area whose own links take the taps (a feed filled later): no button itself. */
  area?: boolean;
}

/** The header button that leaves a screen, and where it leads. */
export interface BackButton {
  /** Designer name of the button in the screen's header. */
  button: string;
  /** The screen it opens, without a reverse transition; without one it goes back in the history. */
  to?: string;
}

/**
 * One screen as its module declares it. The frame turns it into the screen's members
 * (`<Screen>_js`, `<Screen>_onLoad`, ...) and runs them in the life cycle's order.
 */
export interface ScreenDef {
  id: string;
  /** The regions (header, content, footer) of the screen section, built once. */
  build(m: ScreenMarkup): Child[];
  pageAttrs?: Record<string, AttrValue>;
  /** Made afresh at each set-up, in this order. */
  dataSources?: DataSourceHandle[];
  /** Keyboard tab order: designer name of a control to its position. */
  tabOrder?: Record<string, number>;
  /** Layout fixes of the elements step, after the standard ones. */
  elementsExtra?: (page: HTMLElement) => void;
  /** The screen's own start code in the load step (requests that run once, component settings). */
  start?: (page: HTMLElement) => void;
  /** A device-ready handler; screens without one have an empty device-events step. */
  deviceReady?: () => void;
  /** Screen work of the before-show step, after the list templates are hidden. */
  beforeShow?: (page: HTMLElement) => void;
  /** Show, hide and focus handlers bound by the window-events step. */
  show?: (page: HTMLElement) => void;
  hide?: (page: HTMLElement) => void;
  focus?: (page: HTMLElement) => void;
  /** Bound before the other control handlers. */
  back?: BackButton;
  events?: ControlEvent[];
  /** The before-show step follows the popup-opened event instead of before-show. */
  popup?: boolean;
}
