/*
 * Draws a component that reads the theme's primary colour through InTheme, under a Suspense
 * boundary whose fallback would reveal a lazy load.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { useTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { InTheme } from './in_theme';

function Primary() {
  return <p>{useTheme().palette.primary.main}</p>;
}

describe('InTheme', () => {
  // The queries run straight after render with nothing awaited, so a first draw that suspended
  // would still show the fallback and fail.
  it('once the theme is here, draws its part in it at once, without suspending', () => {
    render(
      <Suspense fallback={<p>waiting</p>}>
        <InTheme>
          <Primary />
        </InTheme>
      </Suspense>,
    );
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
    // The app's deep purple, not the components' default blue.
    expect(screen.getByText('#673ab7')).toBeInTheDocument();
  });
});
