import type { ComponentType } from 'react';
import { ButtonsView } from './ButtonsView';
import type { RouteName, ScreenProps } from './routes';
import { TestView } from './TestView';
import { VideoView } from './VideoView';
import { WelcomeView } from './WelcomeView';

export type ScreenTable = { [K in RouteName]?: ComponentType<ScreenProps<K>> };

/** The screen of each route; a route missing here shows an empty scene under its bar title. */
export const screens: ScreenTable = {
  welcome: WelcomeView,
  video: VideoView,
  buttons: ButtonsView,
  test: TestView,
};
