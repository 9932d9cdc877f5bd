import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

type HeaderProps = ComponentProps<typeof Header>;

/**
 * In the browser each shown header is the page's banner landmark. A header without a title (the
 * camera's) draws no heading at all rather than an empty one.
 */
export const bannerOptions: NativeStackNavigationOptions = {
  header: ({ options, route, back }) => {
    const title = getHeaderTitle(options, route.name);
    return (
      <View role="banner">
        <Header
          title={title}
          back={back}
          headerTitle={
            title === '' ? () => null : (options.headerTitle as HeaderProps['headerTitle'])
          }
          headerLeft={options.headerLeft as HeaderProps['headerLeft']}
          headerStyle={options.headerStyle}
          headerTintColor={options.headerTintColor}
          headerTitleStyle={options.headerTitleStyle}
        />
      </View>
    );
  },
};
