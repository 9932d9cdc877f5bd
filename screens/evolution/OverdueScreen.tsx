/*
 * Lists the clients whose planned return has passed, as the server supplies and orders them, and
 * opens the evolution of the one pressed. The list is requested through a focus subscription, and
 * the result is either stored whole or reported as a failure.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { open, useFocusSubscriber, type RootStackScreenProps } from '@/app/navigation';
import { useScreenAlert } from '@/app/screenAlert';
import { colors, fontSizes } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { isoDateText, type OverdueClient } from '@quilora/domain';
import { ListItem } from '@/components/ListItem';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';

const LOAD_FAILED = 'Impossível carregar os retornos atrasados.';

export default function OverdueScreen({ navigation }: RootStackScreenProps<'overdue'>) {
  // undefined stands for not yet loaded and shows the spinner, while an empty list shows the note
  // that nothing is overdue.
  const [items, setItems] = useState<OverdueClient[] | undefined>(undefined);
  const subscribe = useFocusSubscriber(navigation);
  const alertHere = useScreenAlert();

  // Read again at every return: a client seen meanwhile leaves the list.
  useEffect(() => {
    subscribe(() => {
      ApiClient.getOverdue().then((outcome) => {
        // A failed outcome and an ok answer without a list both end in the alert. The state is not
        // touched then, so a list loaded earlier stays on screen.
        const items = outcome.kind === 'ok' ? outcome.value?.items : undefined;
        if (Array.isArray(items)) setItems(items);
        else alertHere.failure(LOAD_FAILED, outcome);
      });
    });
  }, [subscribe, alertHere]);

  // Rows are keyed by client id, so a client may appear only once in the list. The client record
  // from the item is passed on as it came, which gives the evolution screen a name to show while
  // it loads.
  return (
    <ScreenBackground>
      <ScreenScroll>
        {items === undefined ? (
          <ActivityIndicator color={colors.accent} accessibilityLabel="Carregando" />
        ) : items.length === 0 ? (
          <Text style={styles.note}>Nenhum retorno atrasado.</Text>
        ) : (
          items.map((item) => (
            <ListItem
              key={String(item.client.id)}
              title={item.client.name ?? ''}
              detail={`Retorno previsto para ${isoDateText(item.dataRetorno)} · última avaliação em ${isoDateText(item.lastDay)}`}
              onPress={() => open(navigation, 'evolution', { client: item.client })}
            />
          ))
        )}
      </ScreenScroll>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  note: {
    color: colors.text,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: 24,
    marginHorizontal: 16,
  },
});
