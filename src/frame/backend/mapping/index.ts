// What the rest of the app uses of the mapping; each job has a module of its own in this folder.
export { MISSING } from './paths';
export { flushRenderQueue, type RenderQueue } from './redraw';
export { SlicedMapping, setMappingClock } from './slices';
export { mappingSteps, WaitingRows } from './steps';
export { hideTemplate, templateOf } from './templates';
export { asText } from './values';
