import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A still image that means something (a logo), on phones and in the browser alike. */
export interface PictureProps {
  source: ImageSourcePropType;
  /** What a screen reader says. */
  label: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
}
