// In the browser a still image is a view with the picture as its CSS background: it is painted
// with the screen's first render when the browser already has the file (the page preloads the
// welcome screen's), instead of a render later once an image component has loaded it again.
import { View } from 'react-native';

import type { PictureProps } from '@/components/PictureTypes';
import { usePaintable } from '@/components/firstPaint';
import { backgroundOf, webAsset } from '@/components/webAsset';

export function Picture({ source, label, style, resizeMode = 'cover' }: PictureProps) {
  const asset = webAsset(source);
  // Like an image, it takes the file's own size unless the style gives one.
  const ownSize = { width: asset?.width, height: asset?.height };
  const paintable = usePaintable(asset?.uri);
  return (
    <View
      role="img"
      aria-label={label}
      style={[ownSize, style as object, paintable && backgroundOf(asset, resizeMode)]}
    />
  );
}
