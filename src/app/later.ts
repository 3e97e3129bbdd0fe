/**
 * What the shell reaches only once it is past its first screen: every other screen, and the
 * back-end client behind the user's load, the cart badge and the sign-out. The web's first page
 * leaves all of it, with the answers' shapes, for one later chunk (loadLater.web.ts says why one).
 */
export { screens } from './screenTable';
export { fetchStoredUser } from '../core/session/storedUser';
export { registerPushToken } from '../core/session/pushRegistration';
export { Cart } from '../cart/cartService';
export { endSession } from '../core/api/accounts';
