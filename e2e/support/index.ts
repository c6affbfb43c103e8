// Page objects, clock helpers, the promised timings and probes for the browser tests.
export * from './app';
export * from './app_constants';
export * from './clock';
export * from './home';
export * from './live_timers';
export * from './main_player';
export * from './recently_played';
export * from './playing';
export * from './web_pages';
export * from './reduced_motion';
export * from './picture_fetches';
