/** True in the development build (npm start). */
declare const __TARVEL_DEV__: boolean;
