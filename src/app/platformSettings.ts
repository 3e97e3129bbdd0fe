// Imported first by the entry point: the start-up's reads ask for the platform at once.
import { config } from '../core/config';
import { configurePlatform } from '../platform';

configurePlatform({ cardApiBase: config.cardApiBase, analytics: config.analytics });
