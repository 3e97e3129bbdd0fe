/** App tests run under the Expo presets, once per platform; back-end tests in plain Node. */

/** One platform's run of the app's tests, leaving out the files of the other platforms. */
function appProject(displayName, preset, platform, otherPlatforms, moreIgnored = []) {
  return {
    displayName,
    preset,
    // The platform presets leave Babel to a config file, which the app does without.
    transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform }, presets: ['babel-preset-expo'] }] },
    roots: ['<rootDir>/src'],
    setupFiles: ['<rootDir>/jest.setup.ts'],
    testPathIgnorePatterns: ['/node_modules/', `\\.(${otherPlatforms.join('|')})\\.test\\.tsx?$`, ...moreIgnored],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-fbsdk-next))',
    ],
  };
}

module.exports = {
  // A worker that ran the app's screens ends with a heap of about 300 MB, and Node takes 100-250 ms
  // to free it on exit; one worker per core all freeing at once on a busy machine passes the
  // 500 ms Jest allows a worker to exit, and Jest then kills it. Half the cores leave room for it.
  maxWorkers: '50%',
  projects: [
    // The app's suite once per platform resolution, as Metro builds it: `.ios`/`.android`/`.web`
    // siblings and Platform.OS as on that platform. Screens render under iOS and Android; the web
    // project runs the logic tests with react-native-web (the Testing Library cannot render it),
    // and the browser suite renders the web build. The `.web.test.tsx` files render web widgets
    // with the native renderer, so they run once, in the iOS project.
    appProject('app', 'jest-expo/ios', 'ios', ['android'], ['\\.web\\.test\\.ts$']),
    appProject('app-android', 'jest-expo/android', 'android', ['ios', 'web'], [
      // Their date choices drive the wheel sheet; Android asks through the system dialogs instead,
      // whose picker DatePicker.android.test.tsx covers.
      '/src/widgets/DatePicker\\.test\\.tsx$',
      '/src/courier/WorkView\\.test\\.tsx$',
      '/src/discovery/OptionsView\\.test\\.tsx$',
    ]),
    {
      ...appProject('app-web', 'jest-expo/web', 'web', ['ios', 'android', 'native']),
      setupFiles: ['<rootDir>/jest.setup.web.ts'],
      testEnvironment: '<rootDir>/jest.webEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts'],
      // Jest's modules cannot fetch a chunk (import() needs its VM modules): the logic tests take
      // the devices' loader of the app's later part, and the browser suite runs the web's own.
      moduleNameMapper: { '^\\./loadLater$': '<rootDir>/src/app/loadLater.ts' },
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testPathIgnorePatterns: ['/bench/out/'],
      // The fixtures are checked against the server in-process, which needs cookie 2 (ESM only).
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The repository's scripts (start-up plan, native build checks), plain Node.
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
      transform: { '\\.(m?js|ts)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // cookie 2 ships ESM only, so it is transformed like our own files.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
