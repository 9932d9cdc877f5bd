import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { images } from '@/app/images';
import { open, type RootStackScreenProps } from '@/app/navigation';
import { colors, fontSizes } from '@/app/theme';
import { AppLogo } from '@/components/AppLogo';
import { LinkText } from '@/components/LinkText';
import { ScreenBackground } from '@/components/ScreenBackground';
import { ScreenScroll } from '@/components/ScreenScroll';
import { SignInStore } from '@/signin/SignInStore';

type MenuRoute = 'procedure' | 'procedures' | 'personalData' | 'clients' | 'references';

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

export default function MenuScreen({ navigation }: RootStackScreenProps<'menu'>) {
  const [name, setName] = useState<string | undefined>(undefined);

  useEffect(() => {
    SignInStore.getUser()
      .then((user) => {
        if (user?.name !== undefined && user.name !== null) setName(String(user.name));
      })
      .catch(() => undefined);
  }, []);

  function signOut() {
    // The user record stays; only the token goes, and Home opens without waiting for it.
    SignInStore.removeToken().catch(() => undefined);
    open(navigation, 'Home');
  }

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
        <View style={styles.firstRow}>{FIRST_ROW.map(renderButton)}</View>
        <View style={styles.secondRow}>{SECOND_ROW.map(renderButton)}</View>
      </ScreenScroll>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  greeting: {
    paddingHorizontal: 16,
    textAlign: 'center',
    color: colors.greyText,
    fontSize: fontSizes.greeting,
    fontWeight: '700',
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
