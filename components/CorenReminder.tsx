import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { open, useFocusSubscriber, type AppNavigation, type Navigator } from '@/app/navigation';
import { colors } from '@/app/theme';
import { CATEGORY_REMINDER, needsCoren } from '@quilora/domain';
import { SignInStore } from '@/signin/SignInStore';

import { LinkText } from './LinkText';

/**
 * While the signed-in user has no COREN, a reminder that opens "Meus dados"; read again at every
 * focus, so that it goes once she has filled it in.
 */
export function CorenReminder({
  navigation,
}: {
  navigation: Navigator & Pick<AppNavigation, 'addListener' | 'isFocused'>;
}) {
  const [missing, setMissing] = useState(false);
  const subscribe = useFocusSubscriber(navigation);

  useEffect(() => {
    subscribe(() => {
      SignInStore.getUser()
        .then((user) => setMissing(user !== null && needsCoren(user)))
        .catch(() => undefined);
    });
  }, [subscribe]);

  if (!missing) return null;
  return (
    <View style={styles.box}>
      <LinkText caption={CATEGORY_REMINDER} onPress={() => open(navigation, 'personalData')} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 16,
    marginHorizontal: 16,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: colors.field,
  },
});
