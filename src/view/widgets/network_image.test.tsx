/*
 * Takes the picture through loading, loaded and broken, and through a change of address. The tests
 * fire the load and error events themselves, as jsdom fetches no pictures by default.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

const URL_RC = 'http://127.0.0.1:8080/api/media/0123456789abcdef0123456789abcdef.png';

describe('a network photograph', () => {
  it('is fetched lazily, behind a placeholder until it has loaded', () => {
    const { container } = render(<NetworkImage src={URL_RC} alt="RC" height={150} />);
    const img = screen.getByRole('img', { name: 'RC' });
    expect(img).toHaveAttribute('src', URL_RC);
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(container.querySelector('[aria-hidden] svg')).not.toBeNull();
    fireEvent.load(img);
    expect(container.querySelector('[aria-hidden] svg')).toBeNull();
    // Still the same element: only its opacity changes on load, so the picture is not mounted a
    // second time.
    expect(screen.getByRole('img', { name: 'RC' })).toBe(img);
  });

  it('that cannot be loaded shows the broken-picture sign in its place', () => {
    render(<NetworkImage src={URL_RC} alt="Insurance" height={150} />);
    fireEvent.error(screen.getByRole('img', { name: 'Insurance' }));
    // A string name must match in full, so the sign's "Insurance: not available" is not found
    // here.
    expect(screen.queryByRole('img', { name: 'Insurance' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Insurance: not available' })).toBeVisible();
  });

  // Blank text is trimmed and treated like null, so the component begins in its broken phase.
  it.each([null, undefined, '', '  '])('without an address (%j) asks for nothing and shows the sign', (src) => {
    const { container } = render(<NetworkImage src={src} alt="Vehicle" height={120} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Vehicle: not available' })).toBeVisible();
  });

  it('starts again for a new address', () => {
    const { rerender } = render(<NetworkImage src={URL_RC} alt="RC" height={150} />);
    fireEvent.error(screen.getByRole('img', { name: 'RC' }));
    // The address is the inner component's key; changing it mounts a new one, which drops the
    // broken phase.
    rerender(<NetworkImage src={URL_RC.replace('0123', '4567')} alt="RC" height={150} />);
    expect(screen.getByRole('img', { name: 'RC' })).toHaveAttribute('src', URL_RC.replace('0123', '4567'));
  });
});
