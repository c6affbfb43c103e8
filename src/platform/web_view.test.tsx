/*
 * Checks which navigations the native web view accepts and what it does when hidden, without a
 * real page. Each render leaves its latest props and injected scripts in one object shared by all
 * the tests. They read the handlers and flags from there and call the navigation handler directly,
 * as the library would.
 */
import { Keyboard } from 'react-native';
import { render } from '@testing-library/react-native';

import { PlatformWebView, shouldLoad } from './web_view';
import type { PlatformWebViewProps } from './web_view.types';

// Stands in for react-native-webview's component: keeps its props and its injectJavaScript.
jest.mock('react-native-webview', () => {
  // Jest hoists this mock above the imports, so the factory has to require React itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const state = { props: {} as Record<string, unknown>, injected: [] as string[] };
  const WebView = React.forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
    state.props = props;
    // The ref needs this method because the component's blur effect calls it when the page is
    // hidden.
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (js: string) => state.injected.push(js) }));
    return null;
  });
  return { WebView, mockState: state };
});
const { mockState } = jest.requireMock<{ mockState: { props: Record<string, unknown>; injected: string[] } }>(
  'react-native-webview',
);

/**
 * The owner agrees to everything here, so a refusal in the navigation table comes from the address
 * check alone.
 */
const callbacks = { onNavigationRequest: jest.fn(() => true), onPageStarted: jest.fn(), onPageFinished: jest.fn() };
const props = (visible: boolean): PlatformWebViewProps => ({
  url: 'https://station.test/chat',
  headers: {},
  callbacks,
  visible,
});

describe('the native web view', () => {
  it.each([
    ['https://station.test/next', true],
    ['http://station.test/next', true],
    ['about:blank', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['tel:+15551234', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.html', false],
  ])('a navigation to %s loads: %s, and never goes to the system', async (url, loads) => {
    await render(<PlatformWebView {...props(true)} />);
    const decide = mockState.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(decide({ url })).toBe(loads);
    // Every origin passes the library's own list, so the library never opens it outside.
    expect(mockState.props.originWhitelist).toEqual(['*']);
    expect(mockState.props.setSupportMultipleWindows).toBe(false);
  });

  it('asks the owner about http(s) pages only', () => {
    const owner = jest.fn(() => false);
    expect(shouldLoad('https://station.test/x', owner)).toBe(false);
    expect(shouldLoad('tel:1', owner)).toBe(false);
    // One call for two addresses: the https one reaches the owner, while tel:1 fails the scheme
    // check first and short-circuits.
    expect(owner).toHaveBeenCalledTimes(1);
  });

  it('a page put out of sight gives up the focus and the keyboard, and takes none', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const view = await render(<PlatformWebView {...props(true)} />);
    expect(mockState.props.focusable).toBe(true);
    // Emptied in place, since the mock keeps pushing to this same array; what follows then comes
    // from the rerender alone.
    mockState.injected.length = 0;
    await view.rerender(<PlatformWebView {...props(false)} />);
    expect(mockState.injected).toEqual([expect.stringContaining('blur()')]);
    expect(dismiss).toHaveBeenCalled();
    expect(mockState.props).toMatchObject({
      focusable: false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    dismiss.mockRestore();
  });
});
