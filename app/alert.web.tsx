import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';

import { colors, fontSizes, radius } from '@/app/theme';

// react-native-web's Alert does nothing, so the app keeps its own queue of alerts and draws the
// oldest one over everything; its one button dismisses it and the next one shows.

export const ALERT_DISMISS_CAPTION = 'OK';

/** An address an alert offers to open, beside its dismissing button. */
export interface AlertLink {
  caption: string;
  url: string;
}

interface QueuedAlert {
  id: number;
  text: string;
  link?: AlertLink;
}

let queue: readonly QueuedAlert[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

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

/** Queues an alert with one button (and the link, when given); returns at once. */
export function showAlert(text: string, link?: AlertLink): void {
  lastId += 1;
  publish([...queue, { id: lastId, text, ...(link ? { link } : {}) }]);
}

function dismiss(id: number): void {
  publish(queue.filter((alert) => alert.id !== id));
}

/** Draws the oldest queued alert over the app. Mount once, above the navigator. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = alerts[0];
  const button = useRef<View>(null);
  const id = current?.id;

  useEffect(() => {
    if (id === undefined) return undefined;
    (button.current as unknown as HTMLElement | null)?.focus?.();
    if (typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss(id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [id]);

  if (!current) return null;
  const textId = `alert-text-${current.id}`;
  return (
    <View style={styles.overlay}>
      <View style={styles.backdrop} />
      <View style={styles.card} role="alertdialog" aria-modal aria-labelledby={textId}>
        <Text nativeID={textId} style={styles.text}>
          {current.text}
        </Text>
        {current.link ? <OpenLink link={current.link} onOpen={() => dismiss(current.id)} /> : null}
        <Pressable
          ref={button}
          accessibilityRole="button"
          accessibilityLabel={ALERT_DISMISS_CAPTION}
          onPress={() => dismiss(current.id)}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            styles.button,
            (pressed || hovered) && styles.buttonActive,
          ]}
        >
          <Text style={styles.buttonText}>{ALERT_DISMISS_CAPTION}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// --- Link action: an address opened by the user's own click, which no popup blocker refuses. ---
type AnchorProps = TextProps & { href: string; hrefAttrs: { target: string; rel: string } };
const Anchor = Text as unknown as (props: AnchorProps) => React.JSX.Element;

function OpenLink({ link, onOpen }: { link: AlertLink; onOpen: () => void }) {
  return (
    <Anchor
      role="link"
      href={link.url}
      hrefAttrs={{ target: '_blank', rel: 'noopener noreferrer' }}
      onPress={onOpen}
      style={styles.link}
    >
      {link.caption}
    </Anchor>
  );
}
// --- end of the link action ---

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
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
  button: {
    alignSelf: 'flex-end',
    minWidth: 88,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: radius,
    alignItems: 'center',
  },
  buttonActive: {
    backgroundColor: colors.header,
  },
  link: {
    alignSelf: 'flex-start',
    color: colors.accent,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    textDecorationLine: 'underline',
    marginBottom: 8,
  },
  buttonText: {
    color: colors.accent,
    fontSize: fontSizes.caption,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
});
