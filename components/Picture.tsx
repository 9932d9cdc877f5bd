import { Image } from 'react-native';

import type { PictureProps } from '@/components/PictureTypes';

export type { PictureProps };

/** A still image that means something (a logo): an image with a spoken name. */
export function Picture({ source, label, style, resizeMode }: PictureProps) {
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      accessibilityRole="image"
      accessibilityLabel={label}
      style={style}
    />
  );
}
