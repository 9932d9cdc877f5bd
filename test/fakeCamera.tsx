// The device camera for tests: jest.mock('expo-camera', () => require('@/test/fakeCamera')).
// The test decides the permission and what each capture answers.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

export interface FakePermission {
  granted: boolean;
  canAskAgain: boolean;
  status: 'granted' | 'denied' | 'undetermined';
}

export const granted: FakePermission = { granted: true, canAskAgain: true, status: 'granted' };
export const undetermined: FakePermission = {
  granted: false,
  canAskAgain: true,
  status: 'undetermined',
};
export const denied: FakePermission = { granted: false, canAskAgain: false, status: 'denied' };

type Capture = Record<string, unknown>;

export const fakeCamera = {
  /** The permission the screen finds when it opens. */
  permission: granted,
  /** What the user answers when asked. */
  answer: granted,
  /** How often the screen asked. */
  requests: 0,
  /** The properties of the live view as last drawn; undefined while none is shown. */
  viewProps: undefined as Record<string, unknown> | undefined,
  /** The options of every capture started, in order. */
  captures: [] as unknown[],
  /** Answers one capture; by default a small JPEG text. */
  capture: (_options: unknown): Promise<Capture> =>
    Promise.resolve({ uri: 'file:///foto.jpg', base64: '/9j/AAAA' }),
  reset() {
    this.permission = granted;
    this.answer = granted;
    this.requests = 0;
    this.viewProps = undefined;
    this.captures = [];
    this.capture = () => Promise.resolve({ uri: 'file:///foto.jpg', base64: '/9j/AAAA' });
  },
};

beforeEach(() => fakeCamera.reset());

export const CameraView = forwardRef(function CameraView(
  props: Record<string, unknown>,
  ref: Ref<unknown>,
) {
  useEffect(() => {
    fakeCamera.viewProps = props;
  });
  useImperativeHandle(ref, () => ({
    takePictureAsync(options: unknown) {
      fakeCamera.captures.push(options);
      return fakeCamera.capture(options);
    },
  }));
  return <View testID="camera-view" />;
});

export function useCameraPermissions() {
  // Like the real hook: nothing known at first, then the stored permission, read asynchronously.
  const [permission, setPermission] = useState<FakePermission | null>(null);
  useEffect(() => {
    void Promise.resolve().then(() => setPermission(fakeCamera.permission));
  }, []);
  const request = useCallback(async () => {
    fakeCamera.requests += 1;
    setPermission(fakeCamera.answer);
    return fakeCamera.answer;
  }, []);
  return [permission, request] as const;
}
