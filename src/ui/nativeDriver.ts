/** Animations of gestures and sheets run in the platform's animation engine. */
export const USE_NATIVE_DRIVER = true;
