import { StyleSheet } from 'react-native';

import { images } from '@/app/images';
import { LOGO_SIZE, logoMargin } from '@/app/layout';
import { Picture } from '@/components/Picture';

interface Props {
  /** Space above and below the logo. */
  spacing?: number;
  /** Draw the image at its own size instead of 200 by 200. */
  naturalSize?: boolean;
}

/** The app logo, 200 by 200, centred by equal margins worked out from the screen width. */
export function AppLogo({ spacing = 40, naturalSize = false }: Props) {
  return (
    <Picture
      source={images.logo}
      label="Quilora"
      style={[naturalSize ? styles.natural : styles.sized, { marginVertical: spacing }]}
    />
  );
}

const styles = StyleSheet.create({
  sized: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    marginHorizontal: logoMargin,
    alignSelf: 'center',
  },
  natural: {
    alignSelf: 'center',
  },
});
