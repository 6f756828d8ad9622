import { requireOptionalNativeModule } from 'expo';

/** The native module "TalvoraPhone", as its Kotlin side defines it. */
export interface TalvoraPhoneModule {
  keepScreenOn(on: boolean): void;
  /** Resolves with "started", "needs_permission" or another answer the app takes as a refusal. */
  install(argument: { readonly path: string }): Promise<string | null>;
}

/** The error code of a method that the native side does not implement. */
export const NOT_IMPLEMENTED = 'ERR_NOT_IMPLEMENTED';

/** Null in a build that does not hold the module (an iOS build, or Expo Go). */
export default requireOptionalNativeModule<TalvoraPhoneModule>('TalvoraPhone');
