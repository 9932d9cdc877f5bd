/*
 * Draws the given title above a fixed Portuguese note saying the screen will be available soon,
 * both centred on the common screen background. It keeps no state and offers no action, so the
 * title is all a caller chooses.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

import { ScreenBackground } from './ScreenBackground';

/** Stands in for a screen that is not built yet. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <ScreenBackground>
      <View style={styles.center}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>Esta tela estará disponível em breve.</Text>
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.text, fontSize: fontSizes.title, fontWeight: '700', marginBottom: 8 },
  note: { color: colors.greyText, fontSize: fontSizes.body, textAlign: 'center' },
});
