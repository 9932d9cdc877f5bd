/** The element that holds the camera's preview, on phones and in the browser alike. */
export const PREVIEW_ID = 'camera-preview';
