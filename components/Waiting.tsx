import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

/** A spinner and what the app waits for ("Entrando…"), announced politely to screen readers. */
export function Waiting({ text }: { text: string }) {
  return (
    <View style={styles.line} role="status" accessibilityLiveRegion="polite">
      <ActivityIndicator color={colors.accent} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginBottom: 16,
    // A long text wraps inside the screen instead of running past its edges.
    paddingHorizontal: 16,
  },
  text: { flexShrink: 1, color: colors.text, fontSize: fontSizes.body, fontWeight: '600' },
});
