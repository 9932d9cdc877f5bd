import { Alert } from 'react-native';

export const ALERT_DISMISS_CAPTION = 'OK';

/** Shows the platform's own alert with one button; returns at once. */
export function showAlert(text: string): void {
  Alert.alert(text, undefined, [{ text: ALERT_DISMISS_CAPTION }], { cancelable: true });
}

/** The platform draws its alerts itself; nothing to mount. */
export function AlertHost(): null {
  return null;
}
