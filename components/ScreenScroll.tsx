import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** A tab stop of its own, so a page of text with no control in it still scrolls by keyboard. */
  focusable?: boolean;
}

/** The scrolling area of a screen; taps on its captions land even while the keyboard is open. */
export function ScreenScroll({ children, contentStyle, focusable }: Props) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
      focusable={focusable}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
});
