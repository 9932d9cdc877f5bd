import { Dimensions } from 'react-native';

// The content column never grows wider than this; on a wide browser window it stays centred.
export const CONTENT_MAX_WIDTH = 560;

export const LOGO_SIZE = 200;

// Read once at start-up, as every screen lays itself out against the same width.
export const screenWidth: number = Dimensions.get('window').width;

// The width the content column gets: the screen on a phone, the capped column on a wide window.
export const columnWidth: number = Math.min(screenWidth, CONTENT_MAX_WIDTH);

/** Equal left and right margins that centre the 200-wide logo. */
export const logoMargin: number = Math.max(0, (columnWidth - LOGO_SIZE) / 2);
