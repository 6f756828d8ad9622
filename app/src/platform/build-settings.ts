import Constants from 'expo-constants';

/**
 * The settings the build was made with, as the app config handed them on (app.config.js): on a
 * phone they are read from the config embedded in the APK when it was built.
 */
const extra: { serviceOrigin?: unknown; channel?: unknown } = Constants.expoConfig?.extra ?? {};

/** The content service the build speaks to; empty when the config did not say. */
export const configuredOrigin = typeof extra.serviceOrigin === 'string' ? extra.serviceOrigin : '';

/**
 * Whether this build updates itself: a direct build does, a build for a store does not (stores
 * refuse apps that install their own updates), and its settings show no update row or offer.
 */
export const selfUpdates = extra.channel !== 'store';
