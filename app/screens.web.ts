// In the browser the first bundle holds the welcome screen and the sign-in form that its ENTRAR
// opens. Every other screen comes in one chunk, fetched once the welcome screen is idle or when
// one of them is first opened (the navigator shows a placeholder meanwhile). One chunk, because
// the export moves every module that two chunks share into one loaded up front, and those
// shared modules (the domain's tables and texts) are what the welcome screen does without.
//
// Once its chunk is here a screen renders at once, as on the phone: a screen that suspended on
// every first mount would miss the focus event its navigator sends when it opens.
import { createElement, type ComponentType } from 'react';
import { Image, PixelRatio, type ImageSourcePropType } from 'react-native';

import { images } from '@/app/images';
import type * as Later from '@/app/laterScreens.web';
import { webAsset } from '@/components/webAsset';
import { getAssetByID } from '@react-native/assets-registry/registry';

export { default as HomeScreen } from '@/screens/account/HomeScreen';
export { default as LoginScreen } from '@/screens/account/LoginScreen';

/**
 * A module fetched on first use, or earlier by `fetch`; `read` gives it, or suspends until it is
 * here.
 */
function onDemand<Module>(load: () => Promise<Module>) {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined; // a failed fetch is tried again on the next render
        throw error;
      },
    ));
  function read(): Module {
    if (loaded) return loaded;
    throw fetch();
  }
  read.fetch = fetch;
  return read;
}

function screenFrom<Module>(read: () => Module, pick: (module: Module) => unknown) {
  function OnDemandScreen(props: object) {
    return createElement(pick(read()) as ComponentType<object>, props);
  }
  return OnDemandScreen;
}

// The bundler picks the module's browser twin; the phone's type checking sees the other one.
const later = onDemand(() => import('@/app/laterScreens') as unknown as Promise<typeof Later>);

// The menu's buttons are pictures: fetched with the menu's code, they are drawn with the menu.
const MENU_PICTURES = [
  images.buttonNewAssessment,
  images.buttonProcedures,
  images.buttonPersonalData,
  images.buttonClients,
  images.buttonReferences,
];

/** The address an image draws `source` from on this screen: the file of the nearest scale. */
function drawnUri(source: ImageSourcePropType): string | undefined {
  const asset = typeof source === 'number' ? getAssetByID(source) : undefined;
  if (!asset || asset.scales.length < 2) return webAsset(source)?.uri;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, each) =>
    Math.abs(each - ratio) < Math.abs(best - ratio) ? each : best,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

const menuPictures = () =>
  Promise.all(
    MENU_PICTURES.map((source) => {
      const uri = drawnUri(source);
      return uri ? Image.prefetch(uri).catch(() => undefined) : undefined;
    }),
  );

/**
 * Fetches the other screens' code now, so that no tap waits for it: called once the first screen
 * is idle. A fetch that fails is tried again when its screen opens.
 */
export function preloadScreens(): void {
  void screensReady();
}

let ready: Promise<void> | undefined;

/**
 * Once the menu can be drawn at once, with its pictures: the later screens' code fetched, and
 * those pictures (a failure of either is left to the screen to meet).
 */
export function screensReady(): Promise<void> {
  ready ??= later
    .fetch()
    .then(menuPictures, () => undefined)
    .then(() => undefined);
  return ready;
}

type LaterScreens = typeof Later.laterScreens;

function fromLater<Name extends keyof LaterScreens>(name: Name) {
  return screenFrom(later, (module) => module.laterScreens[name]) as unknown as LaterScreens[Name];
}

export const SignupScreen = fromLater('SignupScreen');
export const MenuScreen = fromLater('MenuScreen');
export const PersonalDataScreen = fromLater('PersonalDataScreen');
export const RecoverPasswordScreen = fromLater('RecoverPasswordScreen');
export const ChangePasswordScreen = fromLater('ChangePasswordScreen');
export const ProcedureScreen = fromLater('ProcedureScreen');
export const ExameFisicoScreen = fromLater('ExameFisicoScreen');
export const SintomasScreen = fromLater('SintomasScreen');
export const MedidasPreventivasScreen = fromLater('MedidasPreventivasScreen');
export const CausasScreen = fromLater('CausasScreen');
export const CondutaScreen = fromLater('CondutaScreen');
export const ReportScreen = fromLater('ReportScreen');
export const ClientsScreen = fromLater('ClientsScreen');
export const NewClientScreen = fromLater('NewClientScreen');
export const ProceduresScreen = fromLater('ProceduresScreen');
export const ProceduresByClientScreen = fromLater('ProceduresByClientScreen');
export const ReferencesScreen = fromLater('ReferencesScreen');
export const EvolutionScreen = fromLater('EvolutionScreen');
export const OverdueScreen = fromLater('OverdueScreen');
export const CameraScreen = fromLater('CameraScreen');
