import { useEffect } from 'react';

import { PREVIEW_ID } from '@/screens/assessment/cameraPreviewTypes';

// expo-camera mirrors the web preview whenever the camera reports no facing mode, as desktop
// webcams do, while the photo it takes is never mirrored: the preview is shown unmirrored, as
// the photo will be (a mirrored stoma would put its findings on the wrong side).
export { PREVIEW_ID };
const STYLE_ID = 'camera-preview-unmirrored';

/** Makes the camera view inside the element PREVIEW_ID show what the photo will show. */
export function useTruePreview(): void {
  useEffect(() => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    // Empty, so that the page's style policy lets it in; the rule goes in through the CSSOM.
    document.head.appendChild(style);
    style.sheet?.insertRule(`#${PREVIEW_ID} video { transform: none !important; }`);
  }, []);
}
