/** The screen framework: one document of screen sections, one shown at a time. */

/** DOM events the framework raises on a screen section (CustomEvent, not bubbling). */
export const ScreenEvent = {
  init: 'pageinit',
  created: 'pagecreate',
  dialogCreated: 'dialogcreate',
  beforeShow: 'pagebeforeshow',
  show: 'pageshow',
  hide: 'pagehide',
  popupOpened: 'popupafteropen',
} as const;

/** Raised on the document once, when the framework starts: the place for start settings. */
export const FRAMEWORK_START = 'mobileinit';

export interface FrameworkDefaults {
  pageTransition: string;
  dialogTransition: string;
  /** Delay before a touched button shows its pressed look, ms. */
  buttonMarkupHoverDelay: number;
  touchOverflowEnabled: boolean;
  allowCrossDomainPages: boolean;
  corsSupport: boolean;
}

export interface ChangeOptions {
  transition?: string;
  reverse?: boolean;
}

export interface ScreenFramework {
  readonly defaults: FrameworkDefaults;
  /** Enhances the widgets of every screen, raises FRAMEWORK_START first, shows the first screen. */
  start(doc: Document): void;
  /** Shows the screen at a location "#<screen id>". */
  changePage(location: string, options?: ChangeOptions): void;
  /** Sets the address fragment to "#<screen id>"; the screen follows the fragment with the default transition. */
  navigateByFragment(id: string): void;
  /** Back to the previous screen of the framework's history. */
  back(): void;
  activePage(): HTMLElement | null;
  /** Whether the screen has been displayed at least once (being in the document is not enough). */
  wasShown(page: HTMLElement): boolean;
  /** The transition used by the last screen change (for tests and the look). */
  lastTransition(): string;
  showLoading(): void;
  hideLoading(): void;
  /** Re-renders the widgets inside root from their current markup. */
  refresh(root: ParentNode, kinds?: WidgetKind[]): void;
  /** Enhances widgets added later (list copies are enhanced by refresh of their list). */
  enhance(root: ParentNode): void;
  /** The window's inner height, which the content of a screen fills. */
  viewportHeight(): number;
  /** Runs the handler after each change of the window's size. */
  onResize(handler: () => void): void;
  /** Shows the screen the address fragment names, as a change of the fragment would (screens added late). */
  followFragment(): void;
  openPopup(popup: HTMLElement): void;
  closePopups(): void;
}

export type WidgetKind = 'checkboxradio' | 'flipswitch' | 'select' | 'listview' | 'collapsibleset' | 'media';
