import { act, type ReactNode } from 'react';

import { GoogleLogo } from './google-logo';

// The mark as the web gets it, rendered by react-dom: hidden from screen readers, and without props
// the DOM does not know (React's warning about those fails the test through the console guard).

// @types/react-dom is not installed: type the two calls used here
type Root = { render: (children: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the Google mark is drawn, hidden from screen readers, with only attributes the DOM knows', async () => {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  await act(async () => root.render(<GoogleLogo size={24} />));

  const svg = container.querySelector('svg');
  expect(svg).not.toBeNull();
  expect(svg!.querySelectorAll('path')).toHaveLength(4);
  // hidden by itself or by what wraps it, inside the container
  expect(svg!.closest('[aria-hidden="true"]')).not.toBeNull();
  const attributes = Array.from(container.querySelectorAll('*')).flatMap((node) =>
    Array.from(node.attributes, (a) => a.name),
  );
  expect(attributes.filter((name) => /accessibility/i.test(name))).toEqual([]);

  await act(async () => root.unmount());
  container.remove();
});
