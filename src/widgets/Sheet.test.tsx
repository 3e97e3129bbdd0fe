/*
 * Renders a sheet under given safe-area insets and checks that the bottom one is added to its
 * height and taken up again as padding.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Sheet } from './Sheet';

const frame = { x: 0, y: 0, width: 390, height: 844 };

function renderSheet(insets: EdgeInsets) {
  // With `initialMetrics` the provider draws its children at once instead of waiting for a native
  // measurement.
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame }}>
      <Sheet visible title="Quando" height={260} onCancel={() => undefined} onConfirm={() => undefined}>
        <Text>righe</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
  return screen.getByTestId('sheet');
}

describe('sheet over the device edges', () => {
  // 260 + 34 = 294, of which 34 is padding, so header and rows keep their 260.
  test.each([
    ['a home indicator', { top: 47, bottom: 34, left: 0, right: 0 }, 294],
    ['no indicator', { top: 20, bottom: 0, left: 0, right: 0 }, 260],
  ])('with %s grows by it and keeps its rows above it', (_, insets, height) => {
    expect(renderSheet(insets)).toHaveStyle({ height, paddingBottom: insets.bottom });
    expect(screen.getByText('righe')).toBeTruthy();
  });
});
