// Phones draw the camera's preview as the photo will be: nothing to correct.
export const PREVIEW_ID = 'camera-preview';

export function useTruePreview(): void {}
