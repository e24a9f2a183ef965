/** The app's pictures, addressed within the app package. */
const FOLDER = 'files/views/assets/image/';

export const IMAGES = {
  logo: `${FOLDER}logo.png`,
  slide1: `${FOLDER}slide-1.jpg`,
  slide2: `${FOLDER}slide-2.jpg`,
  noImage: `${FOLDER}no-image.jpg`,
  twinfield: `${FOLDER}Twinfield-Logo.png`,
} as const;
