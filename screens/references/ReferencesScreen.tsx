import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { serverBaseUrl } from '@/app/config';
import type { RootStackScreenProps } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { AppLogo } from '@/components/AppLogo';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { references } from '@quilora/domain';

const DOWNLOAD = 'Baixar Algoritmos';

export default function ReferencesScreen(_props: RootStackScreenProps<'references'>) {
  // Handed to the system's browser or viewer; when nothing opens it, nothing is shown.
  function openAlgorithms() {
    Linking.openURL(serverBaseUrl + 'algoritmos.pdf').catch(() => undefined);
  }

  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.content}>
        <AppLogo spacing={30} />
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={DOWNLOAD}
          onPress={openAlgorithms}
          hitSlop={8}
          style={styles.download}
        >
          {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
            <Text style={[styles.downloadText, (pressed || hovered) && styles.active]}>
              {DOWNLOAD}
            </Text>
          )}
        </Pressable>
        {references.map((citation) => (
          <Text key={citation} style={styles.reference}>
            {citation}
          </Text>
        ))}
      </ScreenScroll>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  download: {
    alignSelf: 'center',
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginBottom: 24,
  },
  downloadText: {
    color: colors.accent,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  active: { opacity: 0.65 },
  reference: {
    marginHorizontal: 20,
    marginBottom: 14,
    color: colors.text,
    fontSize: fontSizes.body - 2,
    lineHeight: 20,
  },
});
