import raw from '@app-config';
import type { Settings } from './settings-schema';

/** The deployment settings, fixed at build time. */
export const settings: Settings = raw;
