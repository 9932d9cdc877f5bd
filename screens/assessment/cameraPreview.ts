// Phones draw the camera's preview as the photo will be: nothing to correct.
export { PREVIEW_ID } from '@/screens/assessment/cameraPreviewTypes';

export function useTruePreview(): void {}
