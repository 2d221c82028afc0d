// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { locationOutline } from 'ionicons/icons';
import { Icon } from './Icon';

afterEach(cleanup);

it('draws the set’s shapes as inline SVG with their classes, and nothing the set does not use', () => {
  const view = render(<Icon icon={locationOutline} />);
  const svg = view.container.querySelector('svg.ui-icon')!;
  expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
  expect(svg.getAttribute('aria-hidden')).toBe('true');
  expect([...svg.children].map((c) => [c.tagName.toLowerCase(), c.getAttribute('class')])).toEqual([
    ['path', 'ionicon-fill-none ionicon-stroke-width'],
    ['circle', 'ionicon-fill-none ionicon-stroke-width'],
  ]);
  cleanup();
  const odd = "data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><script>x()</script><path d='M0 0' onload='x()' style='fill:red'/><image href='x.png'/></svg>";
  const labelled = render(<Icon icon={odd} label="Lokasi" />).getByRole('img', { name: 'Lokasi' });
  expect(labelled.innerHTML).toBe('<path d="M0 0"></path>');
});
