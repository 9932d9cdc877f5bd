import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';

// In the browser the toolkit's box is an <input> of its own: a second tab stop, and an interactive
// control inside the row's. The row is the one check box, so the box is only drawn here.

/** A box, filled and ticked when checked. */
export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked && styles.checked]} aria-hidden>
      {checked ? <View style={styles.tick} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.accent,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  checked: { backgroundColor: colors.accent },
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
});
