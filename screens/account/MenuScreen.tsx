/*
 * Shows the signed-in user's main menu: greeting, sign-out, an unsaved assessment if there is one,
 * the number of overdue returns and the buttons to the other screens. The name is read once, while
 * the draft and the overdue count are read again whenever the screen gains focus, since other
 * screens may have changed them. Each of these loads separately and stays quiet on failure, so the
 * buttons work whatever the others return.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { askFirst } from '@/app/alert';
import { images } from '@/app/images';
import { discardDraft, draftKey, readDraft, resumeDraft, type Draft } from '@/app/drafts';
import { open, useFocusSubscriber, type RootStackScreenProps } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { AppLogo } from '@/components/AppLogo';
import { CorenReminder } from '@/components/CorenReminder';
import { LinkText } from '@/components/LinkText';
import { ApiClient } from '@/api/ApiClient';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

/**
 * Limits the image buttons to routes that open without parameters.
 */
type MenuRoute = 'procedure' | 'procedures' | 'personalData' | 'clients' | 'references';

/**
 * The route doubles as the React key, so it may appear once per row. The label is what screen
 * readers announce, as the button shows just an image.
 */
interface MenuButton {
  route: MenuRoute;
  image: ImageSourcePropType;
  label: string;
}

const FIRST_ROW: MenuButton[] = [
  { route: 'procedure', image: images.buttonNewAssessment, label: 'Nova avaliação' },
  { route: 'procedures', image: images.buttonProcedures, label: 'Avaliações' },
  { route: 'personalData', image: images.buttonPersonalData, label: 'Meus dados' },
];

const SECOND_ROW: MenuButton[] = [
  { route: 'clients', image: images.buttonClients, label: 'Clientes' },
  { route: 'references', image: images.buttonReferences, label: 'Referências' },
];

/** Whose assessment and of what day, after `lead`; nothing when the draft knows neither. */
function draftLabel(draft: Draft, lead: string): string {
  // Empty parts are dropped first, so no stray comma appears. With client 'Ana', date '10/05' and
  // lead ' de ' the result is ' de Ana, 10/05'; without the date it is ' de Ana'.
  const parts = [draft.client, draft.date].filter((part) => part !== '');
  return parts.length > 0 ? lead + parts.join(', ') : '';
}

/** The signed-in user's unsaved assessment, if one is kept. */
async function findDraft(): Promise<{ user: string; draft: Draft } | undefined> {
  // A failed read is passed on as null, like a missing user. Without a key no draft is looked up,
  // so one user is not offered a draft that cannot be tied to them.
  const user = draftKey(await SignInStore.getUser().catch(() => null));
  const found = user === undefined ? null : await readDraft(user);
  // The key travels with the draft, so a later discard removes the entry that was shown without
  // reading the user again.
  return user !== undefined && found !== null ? { user, draft: found } : undefined;
}

export default function MenuScreen({ navigation }: RootStackScreenProps<'menu'>) {
  // Stays undefined until the record is read; the greeting then leaves the name empty.
  const [name, setName] = useState<string | undefined>(undefined);
  const [draft, setDraft] = useState<{ user: string; draft: Draft } | undefined>(undefined);
  const subscribe = useFocusSubscriber(navigation);

  useEffect(() => {
    SignInStore.getUser()
      .then((user) => {
        // String() covers a stored name that is not a text, such as a number.
        if (user?.name !== undefined && user.name !== null) setName(String(user.name));
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // The result is set even when it is undefined, so a draft finished or discarded elsewhere
    // disappears from the menu on return.
    subscribe(() => void findDraft().then(setDraft));
  }, [subscribe]);

  // How many clients are overdue for return, read again at every return to the menu.
  const [overdue, setOverdue] = useState<number | undefined>(undefined);
  useEffect(() => {
    subscribe(() => {
      ApiClient.getOverdue({ quiet: true }).then((outcome) => {
        // The value is checked before use because a successful answer may still lack a list.
        const items = outcome.kind === 'ok' ? outcome.value?.items : undefined;
        // A failed or odd answer keeps the last count on screen. Before the first good answer the
        // link is hidden, whereas an empty list does show it, with (0).
        if (Array.isArray(items)) setOverdue(items.length);
      });
    });
  }, [subscribe]);

  function continueDraft() {
    if (draft) resumeDraft(navigation, draft.draft);
  }

  async function discard() {
    if (!draft) return;
    // Without client and date the label is empty and the question simply reads 'Descartar a
    // avaliação não salva?'.
    const question = `Descartar a avaliação não salva${draftLabel(draft.draft, ' de ')}? Ela não poderá ser recuperada.`;
    // Declining leaves both the notice and the stored draft as they are.
    if (!(await askFirst(question, 'Descartar'))) return;
    // The notice goes at once, without waiting for the stored draft to be deleted.
    setDraft(undefined);
    void discardDraft(draft.user);
  }

  function signOut() {
    // The user record stays; only the token goes, and Home opens without waiting for it.
    SignInStore.removeToken().catch(() => undefined);
    open(navigation, 'Home');
  }

  // Shared by both rows. Taking the route from the button keeps the image, the label and the
  // target together.
  function renderButton(button: MenuButton) {
    return (
      <Pressable
        key={button.route}
        accessibilityRole="button"
        accessibilityLabel={button.label}
        onPress={() => open(navigation, button.route)}
      >
        <Image source={button.image} />
      </Pressable>
    );
  }

  return (
    <ScreenBackground>
      <ScreenScroll>
        <AppLogo spacing={40} />
        <Text style={styles.greeting}>{'Olá ' + (name ?? '') + ', seja bem-vindo(a)!'}</Text>
        <LinkText caption="Sair" tone="plain" onPress={signOut} />
        <CorenReminder navigation={navigation} />
        {draft ? (
          <View style={styles.draft}>
            <Text style={styles.draftText}>
              {'Avaliação não salva' + draftLabel(draft.draft, ': ')}
            </Text>
            <View style={styles.draftActions}>
              <LinkText caption="Continuar" tone="plain" onPress={continueDraft} />
              <LinkText caption="Descartar" tone="danger" onPress={discard} />
            </View>
          </View>
        ) : null}
        {overdue !== undefined ? (
          <LinkText
            caption={`Retornos atrasados (${overdue})`}
            onPress={() => open(navigation, 'overdue')}
            style={styles.overdue}
          />
        ) : null}
        <View style={styles.firstRow}>{FIRST_ROW.map(renderButton)}</View>
        <View style={styles.secondRow}>{SECOND_ROW.map(renderButton)}</View>
      </ScreenScroll>
    </ScreenBackground>
  );
}

/**
 * The first row spreads its buttons over the full width, while the second centres them with a
 * fixed gap.
 */
const styles = StyleSheet.create({
  overdue: { marginTop: 20 },
  greeting: {
    paddingHorizontal: 16,
    textAlign: 'center',
    color: colors.greyText,
    fontSize: fontSizes.greeting,
    fontWeight: '700',
  },
  draft: {
    marginTop: 20,
    marginHorizontal: 16,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.field,
  },
  draftText: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '600',
  },
  draftActions: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 24,
    marginTop: 4,
  },
  firstRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: 30,
  },
  secondRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 40,
    marginTop: 30,
    marginBottom: 50,
  },
});
