/*
 * Takes a photograph, hands it to the component given in the route parameters and goes back.
 * Consent comes before the camera: the screen starts at 'checking' unless no consent is involved
 * or it is already recorded, and the server's answer leads to 'ready', to 'asking' or back to the
 * previous screen. Permission is requested at 'ready' only, and the preview is rendered once it is
 * granted. The shutter works through the camera ref, which stays null until the CameraView is
 * mounted.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/app/alert';
import { goBack, useInitialParam, type RootStackScreenProps } from '@/app/navigation';
import { fontSizes } from '@/app/theme';
import { ApiClient } from '@/api/ApiClient';
import { failureText } from '@/api/outcome';
import { Waiting } from '@/components/Waiting';

import { PREVIEW_ID, useTruePreview } from './cameraPreview';
import { fitCapture, type Capture } from './capture';
import { PhotoConsentForm } from './PhotoConsentForm';

const PERMISSION_TITLE = 'Permissão para usar a câmera.';
const PERMISSION_MESSAGE =
  'É necessário que você permite que o aplicativo use a câmera do seu dispositivo.';

export default function CameraScreen({ navigation, route }: RootStackScreenProps<'camera'>) {
  // May be undefined; there is then no consent step and a capture has no receiver.
  const component = useInitialParam(route, 'component', undefined);
  const camera = useRef<CameraView>(null);
  const [permission, requestPermission] = useCameraPermissions();
  const insets = useSafeAreaInsets();
  useTruePreview();
  const consent = component?.consent;
  // The client's consent to photographs comes first: asked for once per client in a run.
  const [consentStep, setConsentStep] = useState<'ready' | 'checking' | 'asking'>(() =>
    consent === undefined || consent.recorded() ? 'ready' : 'checking',
  );

  useEffect(() => {
    if (consent === undefined || consent.recorded()) return;
    // Belongs to one run of the effect and is cleared by its cleanup. Without it, an answer
    // arriving after the user left could show an alert and step back from another screen.
    let current = true;
    ApiClient.getPhotoConsent(consent.clientId).then((outcome) => {
      if (!current) return;
      if (outcome.kind !== 'ok') {
        showAlert(
          failureText('Não foi possível conferir o consentimento para fotografias.', outcome),
        );
        // Without a readable answer the camera is not offered at all, so a failed check is not
        // taken for consent.
        goBack(navigation);
      } else if (outcome.value?.consent) {
        // Remembered on the shared consent object, so the next opening starts at 'ready' without a
        // request.
        consent.remember();
        setConsentStep('ready');
      } else {
        setConsentStep('asking');
      }
    });
    return () => {
      current = false;
    };
  }, [consent, navigation]);

  // A null permission has not been read yet and asks nothing. Not granted with canAskAgain true
  // gives true; with canAskAgain false it gives false, which also hides the "Permitir" button.
  const mustAsk =
    consentStep === 'ready' && permission !== null && !permission.granted && permission.canAskAgain;
  useEffect(() => {
    // A rejected request is ignored, because the button stays on screen for another try.
    if (mustAsk) requestPermission().catch(() => undefined);
  }, [mustAsk, requestPermission]);

  // The early returns stand below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (consentStep === 'checking') {
    return (
      <View style={styles.checking}>
        <Waiting text="Conferindo o consentimento para fotografias…" />
      </View>
    );
  }
  // 'asking' is set only where consent exists; the second condition tells the compiler so.
  if (consentStep === 'asking' && consent) {
    return (
      <PhotoConsentForm
        clientId={consent.clientId}
        onRecorded={() => {
          consent.remember();
          setConsentStep('ready');
        }}
        onBack={() => goBack(navigation)}
      />
    );
  }

  async function takePicture() {
    const view = camera.current;
    // No view is mounted without permission, so a tap then does nothing.
    if (view === null) return;
    let capture: Capture;
    try {
      // imageType is read by the web camera only, which would otherwise hand over a PNG.
      const photo = await view.takePictureAsync({ quality: 0.5, base64: true, imageType: 'jpg' });
      if (!photo) return;
      // Read before fitCapture runs, so the time that step takes is not counted. Spread last
      // below, it also replaces a takenAt the fitted capture might carry.
      const takenAt = new Date().toISOString();
      capture = { ...(await fitCapture(photo as Capture)), takenAt };
    } catch {
      // Covers a failed capture and a failed fitCapture alike: nothing is appended and the camera
      // stays open for another tap.
      return;
    }
    // Goes through the component reference and not the navigation stack, so a capture that
    // completes after the user left still reaches its report.
    component?.appendCapture(capture);
    goBack(navigation);
  }

  // A permission not read yet counts as not granted.
  const granted = permission?.granted === true;

  return (
    <View style={styles.screen}>
      {granted ? (
        <View nativeID={PREVIEW_ID} style={styles.camera}>
          <CameraView ref={camera} style={styles.camera} facing="back" flash="on" mute />
        </View>
      ) : (
        <View style={styles.camera}>
          <View style={styles.request}>
            <Text style={styles.requestTitle}>{PERMISSION_TITLE}</Text>
            <Text style={styles.requestMessage}>{PERMISSION_MESSAGE}</Text>
            {mustAsk ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Permitir"
                onPress={() => requestPermission().catch(() => undefined)}
                style={styles.requestButton}
              >
                <Text style={styles.caption}>Permitir</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      )}
      <View style={[styles.bottomRow, { paddingBottom: 20 + insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tirar foto"
          onPress={takePicture}
          style={({ pressed }) => [styles.shutter, pressed && styles.pressed]}
        >
          <Text style={styles.caption}> Tirar foto </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bottomRow padding of 20 holds at the top edge; at the bottom the screen replaces it with 20
 * plus the safe-area inset, so an inset of 34 gives 54.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1 },
  checking: { flex: 1, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  request: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  requestTitle: {
    color: '#FFFFFF',
    fontSize: fontSizes.title,
    fontWeight: '700',
    textAlign: 'center',
  },
  requestMessage: { color: '#FFFFFF', fontSize: fontSizes.body, textAlign: 'center' },
  requestButton: {
    marginTop: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  bottomRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 20 },
  shutter: {
    backgroundColor: '#FFFFFF',
    borderRadius: 5,
    paddingVertical: 15,
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.7 },
  caption: { color: '#000000', fontSize: fontSizes.caption },
});
