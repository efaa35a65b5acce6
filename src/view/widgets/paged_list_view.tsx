import { useEffect, useState, type Key, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Virtuoso } from 'react-virtuoso';
import type { PagingController } from '../../controller/paging_controller';
import { useNotifier } from '../../utils/change_notifier';
import { DrawBoundary } from './draw_boundary';
import { PullToRefresh } from './pull_to_refresh';

/** How many items before the end the next page is asked for. */
const PREFETCH_ITEMS = 3;

export interface PagedListViewProps<T> {
  controller: PagingController<number, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Items that fail it take no space; paging goes on as if they were drawn. */
  filter?: (item: T) => boolean;
  noItemsFound?: ReactNode;
  firstPageProgress?: ReactNode;
  firstPageError?: (retry: () => void) => ReactNode;
  newPageProgress?: ReactNode;
  newPageError?: ReactNode;
  onRefresh?: () => void;
  label?: string;
}

export function FirstPageErrorIndicator({ retry }: { retry: () => void }) {
  return (
    <Box sx={{ py: 4, px: 2, textAlign: 'center' }} role="alert">
      <Typography variant="h6" sx={{ mb: 1 }}>
        Something went wrong
      </Typography>
      <Typography sx={{ mb: 2 }} color="text.secondary">
        The list could not be loaded.
      </Typography>
      <Button variant="contained" onClick={retry}>
        Try Again
      </Button>
    </Box>
  );
}

/** The list's first-page loading indicator, for lists that show one instead of an empty page. */
export function FirstPageProgressIndicator({ label = 'Loading' }: { label?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6, pb: 4 }} data-testid="first-page-progress">
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** What a card that fails to draw leaves in the list: one line, so its neighbours and the paging go on. */
function ItemErrorRow() {
  return (
    <Typography role="note" variant="body2" color="text.secondary" sx={{ px: 2, py: 1.5 }}>
      This item cannot be shown
    </Typography>
  );
}

/** Calls the item builder inside the item's boundary, so that a builder that throws is caught too. */
function BuiltItem<T>({ build, item, index }: { build: (item: T, index: number) => ReactNode; item: T; index: number }) {
  return <>{build(item, index)}</>;
}

const defaultNewPageProgress = (
  <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
    <CircularProgress size={28} aria-label="Loading more" />
  </Box>
);

/** A virtualised, endlessly scrolling list over a paging controller, with its standard states. */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { controller } = props;
  useNotifier(controller);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const status = controller.status;

  useEffect(() => {
    if (controller.status === 'loadingFirstPage') controller.requestNextPage();
  });

  const retry = () => controller.retryLastFailedRequest();
  const items = controller.items ?? [];
  const visible = props.filter ? items.filter(props.filter) : items;

  let body: ReactNode;
  if (status === 'loadingFirstPage') body = props.firstPageProgress ?? null;
  else if (status === 'firstPageError') body = props.firstPageError ? props.firstPageError(retry) : <FirstPageErrorIndicator retry={retry} />;
  else if (status === 'noItemsFound') body = props.noItemsFound ?? null;
  else {
    const footer =
      status === 'ongoing' ? (props.newPageProgress ?? defaultNewPageProgress) : status === 'subsequentPageError' ? (props.newPageError ?? null) : null;
    body = scroller ? (
      <Virtuoso
        customScrollParent={scroller}
        data={visible}
        computeItemKey={(index, item) => props.itemKey?.(item, index) ?? index}
        itemContent={(index, item) => (
          <DrawBoundary fallback={<ItemErrorRow />}>
            <BuiltItem build={props.itemBuilder} item={item} index={index} />
          </DrawBoundary>
        )}
        increaseViewportBy={{ top: 200, bottom: 600 }}
        rangeChanged={(range) => {
          if (range.endIndex >= visible.length - PREFETCH_ITEMS) controller.requestNextPage();
        }}
        endReached={() => controller.requestNextPage()}
        components={{ Footer: () => footer }}
      />
    ) : null;
    // Every item filtered out: nothing is drawn, so ask on as if the end had been reached.
    if (visible.length === 0 && status === 'ongoing') queueMicrotask(() => controller.requestNextPage());
  }

  return (
    <PullToRefresh onRefresh={props.onRefresh} scrollRef={setScroller} label={props.label}>
      {body}
    </PullToRefresh>
  );
}
