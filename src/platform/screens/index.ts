export { type BrowserScreenFramework, browserScreens, TRANSITION_MS } from './browser';
export { radioGroup } from './dom';
export { ICON_NAMES } from './icons';
export * from './markup';
export { asButton } from './press';
export { flipswitchHandle } from './widgets/flipswitch';
export { DEFERRED_SRC, groupRows, joinRows, prepareRows, setDividerText } from './widgets/listview';
export { LOADER_DRAW_DELAY_MS, LOADER_PICTURE } from './widgets/loader';
export { selectButton } from './widgets/select';
