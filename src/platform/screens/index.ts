export {
  ALL_WIDGETS,
  type BrowserScreenFramework,
  browserScreens,
  frameworkDefaults,
  PAGE,
  TRANSITION_MS,
} from './browser';
export {
  type ChangeOptions,
  FRAMEWORK_START,
  type FrameworkDefaults,
  ScreenEvent,
  type ScreenEventName,
  type ScreenFramework,
  type WidgetKind,
} from './framework';
export { ICON_NAMES, type IconName } from './icons';
export * from './markup';
export { toggleCollapsible } from './widgets/collapsible';
export { flipswitchHandle } from './widgets/flipswitch';
export {
  applyFilter,
  type DividerText,
  defaultDividerText,
  filterInput,
  setDividerText,
} from './widgets/listview';
export { LOADER_PICTURE } from './widgets/loader';
export { closeOptionList, openOptionList, selectButton } from './widgets/select';
