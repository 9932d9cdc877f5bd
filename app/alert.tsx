import type { ReactElement } from 'react';
import { Alert, Linking } from 'react-native';

import { ALERT_DISMISS_CAPTION, type AlertLink } from '@/app/alertTypes';

export { ALERT_DISMISS_CAPTION, type AlertLink };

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

/** The platform draws its alerts itself; nothing to mount. */
export function AlertHost(): ReactElement | null {
  return null;
}
