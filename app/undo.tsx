// After something is taken away, a bar at the foot of the app offers to bring it back for a few
// seconds ("Desfazer"). One offer at a time: a new one replaces the last.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Navigator } from '@/app/navigation';
import { colors, fontSizes, radius } from '@/app/theme';

export const UNDO_CAPTION = 'Desfazer';
/** Long enough to read the line and reach the button. */
export const UNDO_SECONDS = 10;

interface Offer {
  id: number;
  text: string;
  /** Runs on "Desfazer", with the navigator as it is then. */
  undo(navigation: Navigator): void;
}

let offer: Offer | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: Offer | null): void {
  offer = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => offer;

export function offerUndo(text: string, undo: Offer['undo']): void {
  lastId += 1;
  publish({ id: lastId, text, undo });
}

/** Draws the current offer over the foot of the app. Mount once, above the navigator. */
export function UndoHost({ navigation }: { navigation: Navigator }) {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    if (!current) return;
    const expiry = setTimeout(() => {
      if (offer?.id === current.id) publish(null);
    }, UNDO_SECONDS * 1000);
    return () => clearTimeout(expiry);
  }, [current]);

  return (
    <View role="region" aria-label="Avisos" style={styles.host} pointerEvents="box-none">
      <View role="status" style={styles.status} pointerEvents="box-none">
        {current ? (
          <View style={styles.bar}>
            <Text style={styles.text}>{current.text}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={UNDO_CAPTION}
              onPress={() => {
                publish(null);
                current.undo(navigation);
              }}
              style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.button,
                (pressed || hovered) && styles.buttonActive,
              ]}
            >
              <Text style={styles.caption}>{UNDO_CAPTION}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 88,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  status: { width: '100%', alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 420,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: radius,
    backgroundColor: colors.text,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.25)',
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: fontSizes.body },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: radius,
  },
  buttonActive: { backgroundColor: 'rgba(255,255,255,0.16)' },
  caption: { color: '#FFD7DB', fontSize: fontSizes.caption, fontWeight: '700' },
});
