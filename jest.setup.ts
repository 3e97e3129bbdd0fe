jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests read the delivered settings in test mode, as `npm start` builds them, and none of the
// caller's environment (an exported PORT would move every address).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('./app.config').appConfig({ EXPO_PUBLIC_CARRIVO_TEST: '1' }) },
}));

// expo-video's native mock has no player (src/testing/expoVideoMock.ts stands in for it).
jest.mock('expo-video', () => require('./src/testing/expoVideoMock').createExpoVideoMock());

// The date picker's Android dialogs are native modules that Jest does not have; tests under the
// Android platform script the dialogs through DateTimePickerAndroid.open instead.
for (const spec of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn() } }));
}

// The Android back button: the real Android module, driven by emitting 'hardwareBackPress'.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

