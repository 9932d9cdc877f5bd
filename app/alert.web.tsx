import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';

import {
  ALERT_DISMISS_CAPTION,
  APP_CONTENT_ID,
  CANCEL_CAPTION,
  type AlertLink,
} from '@/app/alertTypes';
import { colors, fontSizes, radius } from '@/app/theme';

// react-native-web's Alert does nothing, so the app keeps its own queue of alerts and draws the
// oldest one over everything; its last button dismisses it and the next one shows. The dialog is
// drawn over the page with the app behind it made inert, so nothing behind it can be reached or
// read; Tab goes round its buttons, and Escape closes it, as Enter does on its focused button.

export { ALERT_DISMISS_CAPTION, CANCEL_CAPTION, type AlertLink };

interface QueuedAlert {
  id: number;
  text: string;
  link?: AlertLink;
  /** A question: "Cancelar" and the caption that goes ahead, and who waits for the answer. */
  question?: { goAhead: string; answer(yes: boolean): void };
}

let queue: readonly QueuedAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();
/** What had the focus when the first alert of a run came; it gets it back after the last. */
let focusBefore: Element | null = null;

function publish(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

function enqueue(alert: Omit<QueuedAlert, 'id'>): void {
  if (queue.length === 0 && typeof document !== 'undefined') focusBefore = document.activeElement;
  lastId += 1;
  publish([...queue, { id: lastId, ...alert }]);
}

/** Queues an alert with its dismiss button (and the link, when given); returns at once. */
export function showAlert(text: string, link?: AlertLink): void {
  enqueue({ text, ...(link ? { link } : {}) });
}

/**
 * Asks before something that cannot be taken back: the question, "Cancelar" (focused first) and
 * the caption that goes ahead. True when the nurse goes ahead; false when she cancels or closes.
 */
export function askFirst(question: string, goAhead: string): Promise<boolean> {
  return new Promise((answer) => enqueue({ text: question, question: { goAhead, answer } }));
}

/** Takes the alert away; a question left this way is answered no. */
function dismiss(id: number, yes = false): void {
  queue.find((alert) => alert.id === id)?.question?.answer(yes);
  publish(queue.filter((alert) => alert.id !== id));
}

/** Focus lands back where it was; if that is gone or hidden, on the screen now shown. */
function restoreFocus(): void {
  const before = focusBefore;
  focusBefore = null;
  if (typeof document === 'undefined') return;
  for (const target of [before, shownScreen()]) {
    if (!(target instanceof HTMLElement) || !target.isConnected || target === document.body)
      continue;
    // Screens below the top one stay mounted, hidden from assistive technology.
    if (target.closest('[aria-hidden="true"]')) continue;
    target.focus();
    if (document.activeElement === target) return;
  }
}

const shownScreen = () =>
  Array.from(document.querySelectorAll('main')).find(
    (main) => !main.closest('[aria-hidden="true"]'),
  ) ?? null;

/** Draws the oldest queued alert over the app. Mount once, above the navigator. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = alerts[0];
  const open = current !== undefined;

  // While alerts show, the app behind them can be neither reached nor read, and Escape closes
  // the one on top; after the last one, the focus goes back.
  useEffect(() => {
    if (!open) return;
    const app = document.getElementById(APP_CONTENT_ID);
    app?.setAttribute('inert', '');
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && queue[0]) dismiss(queue[0].id);
    };
    document.addEventListener('keyup', onKeyUp);
    return () => {
      document.removeEventListener('keyup', onKeyUp);
      app?.removeAttribute('inert');
      restoreFocus();
    };
  }, [open]);

  if (!current) return null;
  return (
    <View style={styles.layer}>
      <AlertCard key={current.id} alert={current} />
    </View>
  );
}

/** Tab and Shift+Tab go round the dialog's own controls. */
function keepFocusInside(event: {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  currentTarget: unknown;
}) {
  if (event.key !== 'Tab') return;
  const dialog = event.currentTarget as HTMLElement;
  const controls = Array.from(dialog.querySelectorAll<HTMLElement>('[tabindex="0"], a[href]'));
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? controls[(at <= 0 ? controls.length : at) - 1]
    : controls[(at + 1) % controls.length];
  event.preventDefault();
  next.focus();
}

const textIdOf = (alert: QueuedAlert) => `alert-text-${alert.id}`;

function AlertCard({ alert }: { alert: QueuedAlert }) {
  const dismissButton = useRef<View>(null);

  // Each alert starts with its dismiss button focused, so Enter closes it.
  useEffect(() => {
    (dismissButton.current as unknown as HTMLElement | null)?.focus?.();
  }, []);

  return (
    <View style={styles.overlay}>
      <View style={styles.backdrop} />
      <View
        role="dialog"
        aria-modal
        aria-labelledby={textIdOf(alert)}
        {...{ onKeyDown: keepFocusInside }}
        style={styles.card}
      >
        <Text nativeID={textIdOf(alert)} style={styles.text}>
          {alert.text}
        </Text>
        <View style={styles.buttons}>
          {alert.link ? <OpenLink link={alert.link} onOpen={() => dismiss(alert.id)} /> : null}
          <AlertButton
            ref={dismissButton}
            caption={alert.question ? CANCEL_CAPTION : ALERT_DISMISS_CAPTION}
            onPress={() => dismiss(alert.id)}
          />
          {alert.question ? (
            <AlertButton
              caption={alert.question.goAhead}
              destructive
              onPress={() => dismiss(alert.id, true)}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

function AlertButton({
  ref,
  caption,
  destructive = false,
  onPress,
}: {
  ref?: React.Ref<View>;
  caption: string;
  destructive?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered) && styles.buttonActive,
      ]}
    >
      <Text style={[styles.buttonText, destructive && styles.destructive]}>{caption}</Text>
    </Pressable>
  );
}

// An anchor opened by the user's own click, which no popup blocker refuses.
type AnchorProps = TextProps & { href: string; hrefAttrs: { target: string; rel: string } };
const Anchor = Text as unknown as (props: AnchorProps) => React.JSX.Element;

function OpenLink({ link, onOpen }: { link: AlertLink; onOpen: () => void }) {
  return (
    <Anchor
      role="link"
      href={link.url}
      hrefAttrs={{ target: '_blank', rel: 'noopener noreferrer' }}
      onPress={onOpen}
      style={[styles.button, styles.buttonText, styles.link]}
    >
      {link.caption}
    </Anchor>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
  },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#FFFFFF',
    borderRadius: radius + 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.18)',
  },
  text: {
    color: colors.text,
    fontSize: fontSizes.body,
    lineHeight: 23,
    marginBottom: 16,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
  },
  button: {
    minWidth: 88,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: radius,
    alignItems: 'center',
  },
  buttonActive: {
    backgroundColor: colors.header,
  },
  link: {
    textDecorationLine: 'underline',
  },
  destructive: {
    color: colors.danger,
  },
  buttonText: {
    color: colors.accent,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
});
