import type { ReactElement } from 'react';
import { Alert, Linking } from 'react-native';

import { ALERT_DISMISS_CAPTION, CANCEL_CAPTION, type AlertLink } from '@/app/alertTypes';

export { ALERT_DISMISS_CAPTION, CANCEL_CAPTION, type AlertLink };

/**
 * Shows the platform's own alert with one button (and the link's, when given); returns at once.
 * The text goes in as the message: Android draws a title on one line and cuts it short.
 */
export function showAlert(text: string, link?: AlertLink): void {
  const dismiss = { text: ALERT_DISMISS_CAPTION };
  const buttons = link
    ? [
        {
          text: link.caption,
          onPress: () => void Linking.openURL(link.url).catch(() => undefined),
        },
        dismiss,
      ]
    : [dismiss];
  Alert.alert('', text, buttons, { cancelable: true });
}

/**
 * Asks before something that cannot be taken back: the question, "Cancelar", and the caption
 * that goes ahead. True when the nurse goes ahead; false when she cancels or closes the alert.
 */
export function askFirst(question: string, goAhead: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      '',
      question,
      [
        { text: CANCEL_CAPTION, style: 'cancel', onPress: () => resolve(false) },
        { text: goAhead, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The platform draws its alerts itself; nothing to mount. */
export function AlertHost(): ReactElement | null {
  return null;
}
