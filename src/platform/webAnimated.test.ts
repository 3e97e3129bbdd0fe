import fs from 'node:fs';
import path from 'node:path';

// The web build swaps react-native-web's Animated object for ./webAnimated (metro.config.js); these
// checks fail when an upgrade of react-native-web moves or changes what the swap relies on.
const webRoot = path.dirname(require.resolve('react-native-web/package.json'));
const read = (file: string) => fs.readFileSync(path.join(webRoot, 'dist', file), 'utf8');

describe("the web build's Animated", () => {
  it("is what react-native-web's Animated export imports", () => {
    expect(read('exports/Animated/index.js')).toContain("from '../../vendor/react-native/Animated/Animated'");
  });

  it('leaves out only the list components of the original', () => {
    const original = read('vendor/react-native/Animated/Animated.js');
    const components = [...original.matchAll(/^import (\w+) from '\.\/components\/Animated\w+';$/gm)].map((m) => m[1]);
    expect(components.sort()).toEqual(['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View']);
    expect(original).toMatch(/_objectSpread\(\{\s*FlatList,\s*Image,\s*ScrollView,\s*SectionList,\s*Text,\s*View\s*\}, Animated\)/);
  });

});
