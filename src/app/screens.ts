// On devices every screen comes with the app; the web build fetches most of them later (screens.web.ts).
export { screens, type ScreenTable } from './screenTable';
