import { createContext, useContext, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/app/images';
import { CONTENT_MAX_WIDTH } from '@/app/layout';
import { BackgroundImage } from '@/components/BackgroundImage';

/** True for screens whose header is hidden: they keep their content clear of the status bar. */
export const HeaderHiddenContext = createContext(false);

interface Props {
  children?: ReactNode;
  /** Style of the content column laid over the image. */
  style?: StyleProp<ViewStyle>;
}

/** The background image over the whole screen, with the content in a centred column over it. */
export function ScreenBackground({ children, style }: Props) {
  const headerHidden = useContext(HeaderHiddenContext);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const wide = width > CONTENT_MAX_WIDTH + 48;

  return (
    <BackgroundImage
      source={images.background}
      resizeMode="cover"
      style={styles.background}
      imageStyle={styles.image}
    >
      <View
        style={[
          styles.column,
          wide && styles.panel,
          { paddingTop: headerHidden ? insets.top : 0, paddingBottom: insets.bottom },
          style,
        ]}
      >
        {children}
      </View>
    </BackgroundImage>
  );
}

const styles = StyleSheet.create({
  background: {
    flex: 1,
    width: '100%',
    overflow: 'hidden',
  },
  // The picture fills the view whatever the file's own size.
  image: { width: '100%', height: '100%' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
  },
  panel: {
    backgroundColor: 'rgba(255,255,255,0.38)',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(215, 167, 169, 0.45)',
    boxShadow: '0px 0px 30px rgba(185, 138, 142, 0.18)',
  },
});
