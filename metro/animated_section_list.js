// See animated_lists.js.
export { AnimatedSectionList as default } from './animated_lists';
