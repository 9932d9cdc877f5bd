/*
 * Shows the literature references as plain paragraphs under the logo, with one link that opens a
 * PDF from the server. The texts come from the domain package in their given order, and the screen
 * keeps no state.
 */
import { Linking, StyleSheet, Text } from 'react-native';

import { serverBaseUrl } from '@/app/config';
import type { RootStackScreenProps } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { AppLogo } from '@/components/AppLogo';
import { LinkText } from '@/components/LinkText';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

import { references } from '@quilora/domain';

const DOWNLOAD = 'Baixar Algoritmos';

export default function ReferencesScreen(_props: RootStackScreenProps<'references'>) {
  // Handed to the system's browser or viewer; when nothing opens it, nothing is shown.
  function openAlgorithms() {
    // The file name is appended directly, so the base address must end in a slash. The catch turns
    // a rejected open into nothing; without it the promise would be an unhandled rejection.
    Linking.openURL(serverBaseUrl + 'algoritmos.pdf').catch(() => undefined);
  }

  // The citation text itself serves as the key, so no two references may be identical.
  return (
    <ScreenBackground>
      <ScreenScroll contentStyle={styles.content}>
        <AppLogo spacing={30} />
        <LinkText
          caption={DOWNLOAD}
          onPress={openAlgorithms}
          style={styles.download}
          textStyle={styles.downloadText}
        />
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
  download: { marginBottom: 24 },
  downloadText: { fontSize: 20, fontWeight: '700' },
  reference: {
    marginHorizontal: 20,
    marginBottom: 14,
    color: colors.text,
    fontSize: fontSizes.body - 2,
    lineHeight: 20,
  },
});
