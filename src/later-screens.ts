export { contentScreens } from './content';
export { officeScreens } from './office';
