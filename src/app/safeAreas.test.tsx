/*
 * Renders screens with given safe-area insets and checks the styles that keep content off the
 * status bar, notch and home indicator. Each test passes its insets to renderScreen, then reads
 * elements back by test id, text or role. The expected numbers are an inset plus a fixed part, so
 * a change to either the layout or a bar's height shows up here.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Content } from '../widgets/Content';
import { renderScreen } from '../testing/renderApp';
import { EmptyScene } from './EmptyScene';
import { VideoView } from './VideoView';
import { WelcomeView } from './WelcomeView';

// A phone with a notch held upright, and the same phone on its side (no status bar, notch left).
const upright = { top: 47, bottom: 34, left: 0, right: 0 };
const sideways = { top: 0, bottom: 21, left: 47, right: 47 };

/**
 * Gives the text a test id, because the padding under test sits on an ancestor and is reached from
 * the text.
 */
function Body() {
  return (
    <Content>
      <Text testID="body-text">corpo</Text>
    </Content>
  );
}

describe('safe areas on a phone', () => {
  // The third value is the expected bar height, the top inset plus 44: 47 + 44 = 91, 0 + 44 = 44,
  // 20 + 44 = 64.
  test.each([
    ['upright', upright, 91],
    ['sideways', sideways, 44],
    ['with the classic status bar', { top: 20, bottom: 0, left: 0, right: 0 }, 64],
  ])('%s: the bar, a screen body and the loading overlay clear the status bar and the edges', async (_, insets, bar) => {
    const screen = await renderScreen('home', Body, { insets });
    const edges = insets;
    expect(view.getByTestId('nav-bar')).toHaveStyle({ height: bar, paddingLeft: edges.left, paddingRight: edges.right });
    // Climbs two parents from the text to the padded view, so another wrapper inside Content would
    // break this lookup.
    expect(view.getByTestId('body-text').parent?.parent).toHaveStyle({
      paddingTop: bar,
      paddingBottom: edges.bottom,
      paddingLeft: edges.left,
      paddingRight: edges.right,
    });
    // The state changes outside an event, so act flushes the redraw before the overlay is queried.
    act(() => screen.app.setLoading(true));
    expect(view.getByTestId('loading-overlay')).toHaveStyle({ top: bar });
    expect(view.getByTestId('loading-bar-guard')).toHaveStyle({ height: bar });
  });

  test('the side menu starts below the status bar and ends above the home indicator', async () => {
    await renderScreen('home', EmptyScene, { insets: upright });
    fireEvent.press(view.getByTestId('nav-menu'));
    expect(view.getByTestId('side-menu')).toHaveStyle({ paddingTop: 47, paddingBottom: 34 });
  });

  test('the welcome screen keeps its picture below the status bar and its buttons above the home indicator', async () => {
    await renderScreen('welcome', WelcomeView, { insets: upright });
    // The top padding is the 47 inset plus 4; the bottom is the bare inset.
    expect(view.getByTestId('welcome')).toHaveStyle({ paddingTop: 51, paddingBottom: 34 });
    expect(view.getByText('ACCEDI CON CARRIVO')).toBeTruthy();
  });

  test('the intro video fills the screen and only its skip control moves clear of the notch', async () => {
    await renderScreen('video', VideoView, { insets: sideways });
    // Ten points beyond each inset: 0 + 10 from the top, 47 + 10 from the right.
    expect(view.getByRole('button', { name: 'Salta il video' })).toHaveStyle({ top: 10, right: 57 });
    expect(view.getByTestId('intro-video')).toHaveStyle({ top: 0, left: 0, width: '100%', height: '100%' });
  });
});
