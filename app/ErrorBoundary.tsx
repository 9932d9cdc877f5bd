// A screen that throws while it draws leaves no blank page: the app says so and offers a way back.
// Going back starts the navigator afresh from the welcome screen, which signs in from the store
// and shows the kept draft on the menu; nothing stored is touched.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/app/theme';
import { ActionBar } from '@/components/ActionBar';
import { ScreenBackground } from '@/components/ScreenBackground';

export const CRASH_TITLE = 'Algo deu errado';
export const CRASH_TEXT =
  'Esta tela parou de funcionar. A avaliação em andamento fica guardada neste aparelho e pode ser continuada no menu.';
export const RESTART_CAPTION = 'Voltar ao início';

interface Props {
  children: ReactNode;
  /** Called by "Voltar ao início" before the children are drawn again. */
  onRestart(): void;
}

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  // The app writes no log; the error is dropped once the screen says what happened.
  componentDidCatch(_error: Error, _info: ErrorInfo) {}

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenBackground>
        <View role="main" style={styles.body}>
          <Text role="heading" aria-level={1} style={styles.title}>
            {CRASH_TITLE}
          </Text>
          <Text style={styles.text}>{CRASH_TEXT}</Text>
        </View>
        <ActionBar
          actions={[
            {
              caption: RESTART_CAPTION,
              onPress: () => {
                this.props.onRestart();
                this.setState({ failed: false });
              },
            },
          ]}
        />
      </ScreenBackground>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  title: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.title + 4,
    fontWeight: '700',
  },
  text: { textAlign: 'center', color: colors.text, fontSize: fontSizes.body, lineHeight: 23 },
});
