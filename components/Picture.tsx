import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  /** What a screen reader says. */
  label: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
}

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
