import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { PageController } from '../../controller/page_controller';

/**
 * Horizontal pages under a tab bar, one per tab, snapped to a page at a time. A swipe that settles on another page
 * reports it; only the page on screen is drawn in full, the others draw what `placeholder` gives them.
 */
export function SwipePages({
  pages,
  count,
  onPageChanged,
  testId,
  page,
  placeholder,
}: {
  pages: PageController;
  count: number;
  onPageChanged: (page: number) => void;
  testId: string;
  page: (index: number) => ReactNode;
  placeholder?: (index: number) => ReactNode;
}) {
  return (
    <Box
      ref={(element: HTMLDivElement | null) => pages.attach(element)}
      data-testid={testId}
      onScrollEnd={(event) => {
        const element = event.currentTarget;
        if (element.clientWidth === 0) return;
        const settled = Math.round(element.scrollLeft / element.clientWidth);
        if (settled !== pages.page) onPageChanged(settled);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-page={i}
          aria-hidden={i !== pages.page || undefined}
          sx={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {i === pages.page ? page(i) : (placeholder?.(i) ?? null)}
        </Box>
      ))}
    </Box>
  );
}
