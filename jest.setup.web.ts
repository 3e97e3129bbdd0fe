// The app's logic tests under the web build's module resolution (react-native-web, `.web.ts`
// siblings); jest.setup.ts is the native counterpart.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web build reads its settings from the page's manifest, inlined when the bundle is built;
// tests take the delivered test settings instead, and none of the caller's environment.
jest.mock('./src/core/config', () => {
  const { buildConfig } = jest.requireActual('./src/core/configSettings');
  return { config: buildConfig(require('./app.config').appConfig({ EXPO_PUBLIC_CARRIVO_TEST: '1' }).extra) };
});

jest.mock('expo-video', () => require('./src/testing/expoVideoMock').createExpoVideoMock());
