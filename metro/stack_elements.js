// '@react-navigation/elements' for the stack's card views in the web build: the names they take,
// from the package's own files (its index would bring the header, its buttons and search bar).
// metro/stand_ins.web.test.tsx holds this to every name those views import.
/* eslint-disable max-len -- the package's own file paths */
export { getDefaultHeaderHeight } from '../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export { getHeaderTitle } from '../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { HeaderHeightContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export { HeaderShownContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export { SafeAreaProviderCompat } from '../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
