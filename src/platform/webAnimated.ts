// Stands in, on the web build only (see metro.config.js), for react-native-web's `Animated`
// object. The original also makes animated FlatList, SectionList and ScrollView, which bring the
// whole virtualized-list machinery into the first page load of every screen that animates; this
// app animates views, texts and images only (lint keeps it so), and loads its lists with the
// screens that show them.
// @ts-expect-error react-native-web's internal modules have no type declarations
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
// @ts-expect-error as above
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
// @ts-expect-error as above
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
// @ts-expect-error as above
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { ...AnimatedImplementation, Image: AnimatedImage, Text: AnimatedText, View: AnimatedView };
