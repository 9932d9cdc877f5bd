import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';
import { NextButton } from '@/components/NextButton';

interface Props {
  text: string;
  /** A button under the text, when there is something to do about it. */
  action?: { caption: string; onPress: () => void };
}

/** What an empty list shows in its place. */
export function EmptyList({ text, action }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
      {action && <NextButton caption={action.caption} onPress={action.onPress} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20, gap: 16, alignItems: 'center' },
  text: { color: colors.text, fontSize: fontSizes.body, textAlign: 'center' },
});
