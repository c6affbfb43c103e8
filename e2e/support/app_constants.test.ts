// The browser tests' promised timings against the app's own constants, without a browser.
import { appDepartures } from './app_constants';

it('the app keeps every timing the browser tests were promised', () => {
  expect(appDepartures()).toEqual([]);
});
