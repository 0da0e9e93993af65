/** True in the development build (npm start). */
declare const __TARVEL_DEV__: boolean;
/** Origins a parent window may have (the page URL may select one), fixed when the page is built. */
declare const __TARVEL_HOST_ORIGINS__: readonly string[];
