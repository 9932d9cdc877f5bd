/*
 * Builds the app's navigator from one table of routes and wraps it in what the whole app shares:
 * the list cache, the crash boundary and the undo and alert hosts. A table row gives a route its
 * screen and, through `headerOptions`, its header; `RootNavigator` turns the rows into stack
 * screens and adds the options and layout they have in common. `AppShell` owns the navigation ref
 * and passes state changes on to the browser history, the drafts and the focus. It also counts
 * restarts, and a new count replaces the navigation container.
 */
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import {
  Suspense,
  useEffect,
  useImperativeHandle,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, LogBox, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/app/alert';
import { APP_CONTENT_ID } from '@/app/alertTypes';
import { backControlOptions } from '@/app/backControl';
import { bannerOptions } from '@/app/banner';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { StepTitle } from '@/app/StepTitle';
import { followRuns } from '@/app/drafts';
import { useBrowserHistory } from '@/app/browserHistory';
import { useLeaveGuard } from '@/app/leaveGuard';
import { ListCacheContext, newListCache } from '@/app/listCache';
import { useSessionEnd } from '@/app/sessionEnd';
import { focusShownScreen } from '@/app/titleFocus';
import { UndoHost } from '@/app/undo';
import {
  goBackRouter,
  type AppNavigation,
  type RootStackParamList,
  type RootStackScreenProps,
  type RouteName,
} from '@/app/navigation';
import { colors } from '@/app/theme';
import { HeaderHiddenContext, ScreenBackground } from '@/components/ScreenBackground';
import {
  CameraScreen,
  CausasScreen,
  ChangePasswordScreen,
  ClientsScreen,
  CondutaScreen,
  EvolutionScreen,
  ExameFisicoScreen,
  HomeScreen,
  LoginScreen,
  MedidasPreventivasScreen,
  MenuScreen,
  NewClientScreen,
  OverdueScreen,
  PersonalDataScreen,
  ProcedureScreen,
  ProceduresByClientScreen,
  ProceduresScreen,
  RecoverPasswordScreen,
  ReferencesScreen,
  ReportScreen,
  SignupScreen,
  SintomasScreen,
} from '@/app/screens';

// The camera's parameter is a live handle, which React Navigation flags in development.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** `step`: the screen's place among the assessment's steps, shown under its title. */
export type HeaderKind = 'hidden' | 'plain' | { title: string; step?: number };

/**
 * `R` ties the name to the component, so a screen can only be paired with the route whose
 * parameters it takes.
 */
export interface RouteEntry<R extends RouteName = RouteName> {
  name: R;
  component: ComponentType<RootStackScreenProps<R>>;
  header: HeaderKind;
}

/**
 * The pair is checked here, at each call, while `R` is still one route. The result is then widened
 * through `unknown`, because a component that takes one route's props is not assignable to one
 * that takes any route's, and the table has to hold them all in one array.
 */
const entry = <R extends RouteName>(
  name: R,
  component: ComponentType<RootStackScreenProps<R>>,
  header: HeaderKind,
): RouteEntry => ({ name, component, header }) as unknown as RouteEntry;

/** Every route of the app, its screen and its header. */
export const routeTable: readonly RouteEntry[] = [
  entry('Home', HomeScreen, 'hidden'),
  entry('login', LoginScreen, 'hidden'),
  entry('signup', SignupScreen, 'hidden'),
  entry('menu', MenuScreen, 'hidden'),
  entry('personalData', PersonalDataScreen, { title: 'Meus dados' }),
  entry('procedure', ProcedureScreen, { title: 'Anamnese', step: 1 }),
  entry('exameFisico', ExameFisicoScreen, { title: 'Avaliação da estomia', step: 2 }),
  entry('sintomas', SintomasScreen, {
    title: 'Sinais e sintomas na região periestomal',
    step: 3,
  }),
  entry('medidasPreventivas', MedidasPreventivasScreen, { title: 'Medidas Preventivas', step: 4 }),
  entry('causas', CausasScreen, { title: 'Causas', step: 4 }),
  entry('conduta', CondutaScreen, { title: 'Conduta Terapêutica', step: 4 }),
  entry('report', ReportScreen, { title: 'Salvar dados', step: 5 }),
  entry('clients', ClientsScreen, { title: 'Meus Clientes' }),
  entry('newClient', NewClientScreen, { title: 'Novo Cliente' }),
  entry('procedures', ProceduresScreen, { title: 'Avaliações Realizadas' }),
  entry('proceduresByClient', ProceduresByClientScreen, { title: 'Avaliações Realizadas' }),
  entry('evolution', EvolutionScreen, { title: 'Evolução' }),
  entry('overdue', OverdueScreen, { title: 'Retornos atrasados' }),
  entry('camera', CameraScreen, 'plain'),
  entry('recoverPassword', RecoverPasswordScreen, { title: 'Recuperar Senha' }),
  entry('changePassword', ChangePasswordScreen, { title: 'Atualizar Senha' }),
  entry('references', ReferencesScreen, { title: 'Referências' }),
];

/**
 * The plain header sets an empty title on purpose: with none, React Navigation would fall back to
 * the route's name.
 */
export function headerOptions(header: HeaderKind): NativeStackNavigationOptions {
  if (header === 'hidden') return { headerShown: false };
  if (header === 'plain') return { headerShown: true, title: '' };
  // `title` stays set even when a step is given: the stack hands it to `headerTitle` as its
  // children, and the browser's page title is made from it. Without a step the `headerTitle` key
  // is left out, so the usual title is drawn. Step 2, for example, shows "Avaliação da estomia"
  // with "Etapa 2 de 5" below it.
  return {
    headerShown: true,
    title: header.title,
    headerStyle: { backgroundColor: colors.header },
    headerTintColor: colors.headerTint,
    headerTitleStyle: { color: colors.text, fontWeight: '600' },
    ...(header.step !== undefined
      ? { headerTitle: ({ children }) => <StepTitle step={header.step!}>{children}</StepTitle> }
      : {}),
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const sharedOptions: NativeStackNavigationOptions = {
  headerBackTitle: 'Voltar',
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: colors.header },
  ...bannerOptions,
};

/** Shown while the browser fetches a screen that is opened for the first time. */
function ScreenLoading() {
  return (
    <ScreenBackground style={styles.loading}>
      <ActivityIndicator size="large" color={colors.headerTint} accessibilityLabel="Carregando" />
    </ScreenBackground>
  );
}

// Each screen's content is its main landmark; it takes the focus when an alert closes over a
// screen that no longer holds the control that had it.
function ScreenLayout({ children, headerHidden }: { children: ReactNode; headerHidden: boolean }) {
  // The landmark stands outside the Suspense boundary, so it exists while a screen's code is still
  // loading. With `tabIndex` -1 it can be focused by script but is no stop for the Tab key.
  return (
    <HeaderHiddenContext.Provider value={headerHidden}>
      <View role="main" tabIndex={-1} style={styles.main}>
        <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
      </View>
    </HeaderHiddenContext.Provider>
  );
}

/** The stack over every route of the table. */
export function RootNavigator({ initialRouteName = 'Home' }: { initialRouteName?: RouteName }) {
  // Later options win: the back control's over the shared ones, and a route's own `headerOptions`
  // over both. The layout reads the merged options, so `headerHidden` is true just for a screen
  // whose `headerShown` ended up false.
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ navigation }) => ({
        ...sharedOptions,
        ...backControlOptions(navigation as AppNavigation),
      })}
      UNSTABLE_router={goBackRouter}
      screenLayout={({ children, options }) => (
        <ScreenLayout headerHidden={options.headerShown === false}>{children}</ScreenLayout>
      )}
    >
      {routeTable.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component as ComponentType<object>}
          options={headerOptions(route.header)}
        />
      ))}
    </Stack.Navigator>
  );
}

export type AppNavigationRef = NavigationContainerRef<RootStackParamList>;

/**
 * The initial route and its parameters apply to the first start alone; after a crash the app opens
 * on Home without them.
 */
export interface AppShellProps {
  initialRouteName?: RouteName;
  initialParams?: object;
  navigationRef?: Ref<AppNavigationRef>;
}

/**
 * A screen titled "Causas" puts that before the app's name. Hidden headers have no title and the
 * camera's is empty; both are falsy, so the name stands alone.
 */
const documentTitle = {
  formatter: (options: { title?: string } | undefined) =>
    options?.title ? `${options.title} · Quilora` : 'Quilora',
};

/** The whole app: the navigator with the alert host over it. */
export function AppShell({
  initialRouteName = 'Home',
  initialParams,
  navigationRef,
}: AppShellProps) {
  // `initialRouteName` can't carry parameters, so when some are given the first state is written
  // out by hand. It holds that one route with nothing beneath it, so there is no screen to go back
  // to. Left undefined, the navigator builds its own state from the route name.
  const initialState =
    initialParams === undefined
      ? undefined
      : { routes: [{ name: initialRouteName, params: initialParams }] };
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The shell needs the ref itself, for its hooks and for `onStateChange`, so a caller's ref is
  // pointed at the same object.
  useImperativeHandle(navigationRef, () => navigation, [navigation]);
  const history = useBrowserHistory(navigation);
  // Each start of the navigator after a crash is a new one, from the welcome screen.
  const [start, setStart] = useState(0);
  useLeaveGuard();
  useSessionEnd(navigation);
  // `newListCache` is passed uncalled, so React runs it once, on the first render. The cache lives
  // in the shell, above the keyed container, and so outlasts a restart after a crash; it is closed
  // when the shell unmounts.
  const [lists] = useState(newListCache);
  useEffect(() => () => lists.close(), [lists]);
  // The nesting matters. `AlertHost` is outside the `APP_CONTENT_ID` view because the browser
  // makes that view inert while an alert shows, which would disable the alert's own buttons too.
  // `UndoHost` is inside it but outside the boundary, so it stays mounted when a screen crashes. A
  // restart takes `start` from 0 to 1: the new key mounts a fresh container, with no initial state
  // and Home as its first route.
  return (
    <ListCacheContext.Provider value={lists}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <View nativeID={APP_CONTENT_ID} style={styles.content}>
            <ErrorBoundary onRestart={() => setStart((count) => count + 1)}>
              <NavigationContainer
                key={start}
                ref={navigation}
                initialState={start === 0 ? initialState : undefined}
                documentTitle={documentTitle}
                // A screen that asks to go back after it has left the stack is simply ignored.
                onUnhandledAction={() => undefined}
                onReady={history.onReady}
                onStateChange={() => {
                  // This runs on changes after the first state; the start itself is reported
                  // through `onReady`. The history's handler is optional, hence the `?.`.
                  history.onStateChange?.();
                  followRuns(navigation.getRootState());
                  // The key is undefined when the container has no current route.
                  focusShownScreen(navigation.getCurrentRoute()?.key);
                }}
              >
                <RootNavigator initialRouteName={start === 0 ? initialRouteName : 'Home'} />
              </NavigationContainer>
            </ErrorBoundary>
            <UndoHost navigation={navigation} />
          </View>
          <AlertHost />
          <StatusBar style="dark" />
        </View>
      </SafeAreaProvider>
    </ListCacheContext.Provider>
  );
}

export default function App() {
  // With no props the first start and a restart open alike, on Home.
  return <AppShell />;
}

/**
 * `main` has no outline because it takes the focus from script, and a ring round the whole screen
 * would otherwise be drawn in the browser.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.header },
  content: { flex: 1 },
  main: { flex: 1, outlineWidth: 0 },
  loading: { justifyContent: 'center' },
});
