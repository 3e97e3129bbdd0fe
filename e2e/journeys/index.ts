import type { Journey } from '../support/journey';
import { accountAccess } from './accountAccess';
import { cardService } from './cardService';
import { cartExpiry } from './cartExpiry';
import { cashOrder } from './cashOrder';
import { courier } from './courier';
import { firstStart } from './firstStart';
import { keyboard } from './keyboard';
import { motion } from './motion';
import { registration } from './registration';
import { tablet } from './tablet';

/** Every journey, in the order they are started. */
export const journeys: Journey[] = [firstStart, registration, accountAccess, tablet, cartExpiry, cashOrder, cardService, courier, keyboard, motion];
