// In the browser the screen's background is a CSS background of the view itself: it shows as soon
// as the browser has the file, with no hidden <img> stretched over the view.
import type { ImageBackgroundProps } from 'react-native';
import { View } from 'react-native';

import { usePaintable } from '@/components/firstPaint';
import { backgroundOf, webAsset } from '@/components/webAsset';

export function BackgroundImage({ source, style, children }: ImageBackgroundProps) {
  const asset = webAsset(source);
  const paintable = usePaintable(asset?.uri);
  return <View style={[style, paintable && backgroundOf(asset, 'cover')]}>{children}</View>;
}
