// Stands in, on the web build only (see metro.config.js), for the module of React Navigation's
// stack that reads InteractionManager through `import * as ReactNative`: that form pulls every
// export of react-native-web into the first bundle, where a named import takes just this one.
export { InteractionManager } from 'react-native';
