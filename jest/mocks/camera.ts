// A camera that renders a plain view (testID "camera-view" unless given, with the camera
// props on it), reports ready once mounted (or the mount error set in `mountError`) and
// takes pictures into the file-system fake.
// Tests reach the picture functions through `__camera` and set the permission with
// `__setCameraPermission`; both are reset before every test. As Android does
// (https://docs.expo.dev/versions/latest/sdk/camera/, Android's runtime permissions),
// a request shows the system question only while the permission is neither granted
// nor refused for good; the question is an activity of its own, so the app is in the
// background until the user has answered with `__camera.answer`.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');

  type MockPermission = {
    status: string;
    granted: boolean;
    canAskAgain: boolean;
    expires: 'never';
  };
  const GRANTED: MockPermission = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  };
  let permission: MockPermission = GRANTED;
  let shot = 0;

  const takePicture = async (_options?: unknown) => {
    shot += 1;
    const uri = `file:///cache/Camera/shot-${shot}.jpg`;
    require('expo-file-system').__files.set(uri, '/9j/2Q==');
    return { uri, width: 480, height: 640 };
  };
  const listSizes = async () => ['320x240', '640x480', '1280x720'];

  const camera = {
    takePictureAsync: jest.fn(takePicture),
    getAvailablePictureSizesAsync: jest.fn(listSizes),
    /** When false, the view waits for `becomeReady()` before reporting ready. */
    readyOnMount: true,
    /** When set, the view reports this mount error instead of becoming ready. */
    mountError: null as string | null,
    becomeReady: () => {},
    /** What the user answers when the system asks. */
    answer: GRANTED,
    reset() {
      permission = GRANTED;
      shot = 0;
      camera.readyOnMount = true;
      camera.mountError = null;
      camera.becomeReady = () => {};
      camera.answer = GRANTED;
      camera.takePictureAsync.mockImplementation(takePicture);
      camera.getAvailablePictureSizesAsync.mockImplementation(listSizes);
    },
  };

  const getCameraPermissionsAsync = jest.fn(async () => permission);
  const requestCameraPermissionsAsync = jest.fn(async () => {
    if (permission.granted || !permission.canAskAgain) return permission;
    return require('./appState').otherActivity(() => (permission = camera.answer));
  });

  // The permission is known at the first render, so no update lands outside act.
  function useCameraPermissions() {
    const [status, setStatus] = React.useState(() => permission);
    const live = React.useRef(true);
    React.useEffect(() => {
      live.current = true;
      return () => {
        live.current = false;
      };
    }, []);
    const update = React.useCallback(async (method: () => Promise<MockPermission>) => {
      const next = await method();
      if (live.current) setStatus(next);
      return next;
    }, []);
    const request = React.useCallback(() => update(requestCameraPermissionsAsync), [update]);
    const get = React.useCallback(() => update(getCameraPermissionsAsync), [update]);
    return [status, request, get];
  }

  function CameraView({
    ref,
    onCameraReady,
    onMountError,
    children,
    testID,
    ...props
  }: Record<string, any>) {
    React.useImperativeHandle(
      ref,
      () => ({
        takePictureAsync: (options: unknown) => camera.takePictureAsync(options),
        getAvailablePictureSizesAsync: () => camera.getAvailablePictureSizesAsync(),
      }),
      [],
    );
    React.useEffect(() => {
      camera.becomeReady = () => onCameraReady?.();
      if (camera.mountError !== null) onMountError?.({ message: camera.mountError });
      else if (camera.readyOnMount) onCameraReady?.();
      // Ready once per mount, as the real view reports it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return React.createElement(View, { ...props, testID: testID ?? 'camera-view' }, children);
  }

  return {
    __esModule: true,
    __camera: camera,
    __setCameraPermission: (next: Partial<MockPermission>) => {
      permission = { ...permission, ...next };
    },
    CameraView,
    useCameraPermissions,
    getCameraPermissionsAsync,
    requestCameraPermissionsAsync,
    Camera: { getCameraPermissionsAsync, requestCameraPermissionsAsync },
  };
});

beforeEach(() => {
  require('expo-camera').__camera.reset();
});

export {};
