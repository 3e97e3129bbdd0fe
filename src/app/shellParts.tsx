import type { LoadingOverlayProps } from './LoadingOverlay';
import type { NavBarProps } from './NavBar';

/*
 * The shell's parts that the welcome screen and the intro video do not show. They come with the
 * first bundle but are evaluated when first drawn, synchronously, so a start that shows them still
 * draws them in its first pass, and a new visitor's first page does not run their code and styles.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated on first use, as said above */

export function NavBarPart(props: NavBarProps) {
  const { NavBar } = require('./NavBar') as typeof import('./NavBar');
  return <NavBar {...props} />;
}

export function LoadingOverlayPart(props: LoadingOverlayProps) {
  const { LoadingOverlay } = require('./LoadingOverlay') as typeof import('./LoadingOverlay');
  return <LoadingOverlay {...props} />;
}
