// Key handlers for a Pressable. react-native-web hands it the browser's key events; phones send
// none, so there they never run.

interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault(): void;
}

const isKey = (event: KeyEvent, keys: readonly string[]) =>
  keys.includes(event.key) && !event.altKey && !event.ctrlKey && !event.metaKey;

const repeated = (event: KeyEvent) => event.nativeEvent?.repeat === true;

/**
 * Enter follows a link. react-native-web leaves that to the browser, which only does it for an
 * `<a href>`; the app's links run code instead.
 */
export function enterPresses(onPress: () => void) {
  return {
    onKeyDown(event: KeyEvent) {
      if (isKey(event, ['Enter']) && !repeated(event)) onPress();
    },
  };
}

/** Space ticks a check box, once per press, and never scrolls the page. */
export function spacePresses(onPress: () => void) {
  return {
    onKeyDown(event: KeyEvent) {
      if (!isKey(event, [' ', 'Spacebar'])) return;
      event.preventDefault();
      if (!repeated(event)) onPress();
    },
  };
}
