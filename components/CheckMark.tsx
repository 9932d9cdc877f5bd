import { Checkbox } from 'expo-checkbox';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';

/** The toolkit's own box, drawn only: the row around it takes the touches and speaks for it. */
export function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={styles.inert} importantForAccessibility="no-hide-descendants" aria-hidden>
      <Checkbox value={checked} color={colors.accent} style={styles.box} />
    </View>
  );
}

const styles = StyleSheet.create({
  inert: { pointerEvents: 'none' },
  box: { width: 22, height: 22, borderRadius: 5, marginTop: 1 },
});
