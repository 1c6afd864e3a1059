import { act, type ReactNode } from 'react';

// A react-dom root in jsdom for the web's components, as a browser draws them.

// @types/react-dom is not installed: type the calls used here
type Root = { render: (children: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A fresh container and root for each test of the file that calls it: `render` draws into it and
 * lets its effects run, `container` is what it drew.
 */
export function domRoot(): { container: () => HTMLElement; render: (children: ReactNode) => Promise<void> } {
  let container: HTMLElement;
  let root: Root;

  beforeEach(() => {
    container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
  });

  return {
    container: () => container,
    render: (children) => act(async () => root.render(children)),
  };
}
