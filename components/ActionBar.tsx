/*
 * Turns a list of actions into buttons in the order given and hands each press straight to that
 * action's own onPress. The bar keeps no state: the highlight comes from the pressed and hovered
 * flags that Pressable passes to its style function.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';

export interface BarAction {
  /**
   * Serves as the button's text, its screen reader label and its React key, so no two actions in
   * one bar may share a caption.
   */
  caption: string;
  onPress: () => void;
}

interface Props {
  actions: BarAction[];
}

/** The white bar of action captions, evenly spaced side by side. */
export function ActionBar({ actions }: Props) {
  // An empty list still draws the bar, with its padding and top line but no buttons.
  return (
    <View style={styles.bar}>
      {actions.map((action) => (
        <Pressable
          key={action.caption}
          accessibilityRole="button"
          accessibilityLabel={action.caption}
          onPress={action.onPress}
          hitSlop={8}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.action,
            (pressed || hovered) && styles.actionActive,
          ]}
        >
          <Text style={styles.caption}>{action.caption}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: colors.bar,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.fieldBorder,
    boxShadow: '0px -2px 10px rgba(185, 138, 142, 0.22)',
  },
  action: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 8,
    minWidth: 110,
    alignItems: 'center',
  },
  actionActive: {
    backgroundColor: colors.header,
  },
  caption: {
    color: colors.accent,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 1,
  },
});
