/**
 * The UI toolkit layer over React: navigator, locator and controllers, overlays, screen fit and
 * the app-wide rebuild signal. App code imports from here.
 */
export * from './controller';
export * from './locator';
export * from './navigator';
export * from './navigator_view';
export * from './overlays';
export * from './pressable';
export * from './rebuild';
export * from './screen_fit';
export * from './gestures';
export * from './swipe_row';
export * from './card_button';
