/*
 * Builds the shared configuration once, on import, from Expo's `extra` settings.
 */
import Constants from 'expo-constants';
import { buildConfig, type Config, type ConfigSettings } from './configSettings';

export const config: Config = buildConfig(Constants.expoConfig?.extra as ConfigSettings);
