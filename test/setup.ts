/* Global test setup: in-memory platform stores and a clean transport per test. */
import 'react-native-gesture-handler/jestSetup';
import { cleanupAsync } from '@testing-library/react-native/pure';
import { setFetchImplementation } from '@/platform/http';
import { KvStore } from '@/platform/kv_store';

// Jest's native-module mock reports React Native 1000.0.0, which the stack navigator reads as
// a release before 0.82 and so reaches for the deprecated InteractionManager. Report the
// installed version instead, as a phone does.
{
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const [major, minor, patch] = (require('react-native/package.json').version as string).split('.').map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

jest.mock('@react-native-async-storage/async-storage', () =>
  // The package's own in-memory implementation, not an automatic mock.
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@/platform/secure_store', () => {
  const { createMemorySecretStore } = jest.requireActual('@/platform/secure_store/memory');
  return { secureStore: createMemorySecretStore() };
});

// The native web view has no module under Jest; screens that embed one render
// this inert view (tests that drive a web view script their own fake).
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    return React.createElement(View, { ref, testID: (props.testID as string) ?? 'web-view' });
  });
  return { __esModule: true, default: WebView, WebView };
});

afterEach(async () => {
  // Unmount what the test drew before anything else yields to the event loop: a page's
  // animation frames still due would otherwise land outside act() between tests.
  await cleanupAsync();
  setFetchImplementation(null);
  const storage = require('@react-native-async-storage/async-storage');
  const AsyncStorage = storage.default ?? storage;
  await AsyncStorage.clear();
  KvStore.resetForTests();
  const { secureStore } = require('@/platform/secure_store');
  (secureStore as { entries: Map<string, string> }).entries.clear();
});

// The pages the root registers for lower modules to open (see navigation/app_pages);
// required on first use, so a test loads only the screens it reaches.
beforeAll(() => {
  const React = jest.requireActual('react');
  const { registerAppPages } = require('@/navigation/app_pages');
  registerAppPages({
    login: () => React.createElement(require('@/screens/auth/login_screen').LoginScreen),
    changePassword: () => React.createElement(require('@/screens/auth/change_password_screen').ChangePasswordScreen),
  });
});

// The app waits for its icon fonts before the first screen; so do the tests, or every
// icon drawn before its font is in sets state again once the load resolves.
beforeAll(async () => {
  const { Ionicons, MaterialCommunityIcons, MaterialIcons } = require('@/widgets/icons');
  await Promise.all([Ionicons, MaterialIcons, MaterialCommunityIcons].map((set) => set.loadFont()));
});
