// A react-dom root on jsdom for the browser twins' tests: the native testing library cannot
// hold the web's host nodes, so these render as the web build does and read the DOM.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  readonly host: HTMLElement;
  render(node: ReactNode): void;
  /** Unmounts and takes the host out of the document. */
  unmount(): void;
}

export function mountDomRoot(): DomRoot {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return {
    host,
    render: (node) => act(() => root.render(node)),
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
