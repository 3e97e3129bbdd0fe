import { createContext } from 'react';

/** Whether the web stack shows the screen in front; the devices' stack tells its screens itself. */
export const ScreenFocusContext = createContext(true);
