import { createContext, useContext, useEffect, useState, type Key, type ReactNode } from 'react';
import type { PagingController } from '../../controller/paging_controller';
import { useObservable } from '../../services/observable';
import { DrawBoundary } from './draw_boundary';
import { PullToRefresh } from './pull_to_refresh';
import { PlainButton, Spinner } from './plain_widgets';
import { t } from '../../i18n/widgets';

/** The list virtualiser, fetched once the first list is on screen rather than with the first screen's code. */
type VirtuosoModule = typeof import('react-virtuoso');
let virtuosoModule: VirtuosoModule | null = null;
let virtuosoLoading: Promise<VirtuosoModule> | null = null;

function loadVirtuoso(): Promise<VirtuosoModule> {
  virtuosoLoading ??= import('react-virtuoso').then(
    (module) => (virtuosoModule = module),
    (error: unknown) => {
      // Not reached this time (offline before it was kept): the next list to open asks again.
      virtuosoLoading = null;
      throw error;
    },
  );
  return virtuosoLoading;
}

/** The virtualiser once it has arrived; asked for just after the list's first draw. */
function useVirtuoso(): VirtuosoModule | null {
  const [module, setModule] = useState(virtuosoModule);
  useEffect(() => {
    if (module) return;
    let live = true;
    const timer = setTimeout(() => loadVirtuoso().then((m) => live && setModule(m), () => {}));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [module]);
  return module;
}

/** Items drawn as they are while the virtualiser arrives: the first screenful, no more. */
const UNVIRTUALISED_ITEMS = 12;

/** How many items before the end the next page is asked for. */
const PREFETCH_ITEMS = 3;

interface PagedListViewProps<T> {
  controller: PagingController<number, T>;
  /** Draws an entry; one that came as null (of the wrong shape) is drawn as `nullItem`. */
  renderItem: (item: NonNullable<T>, index: number) => ReactNode;
  /** What an entry that came as null is drawn as: the one-line row of an item that cannot be shown by default. */
  nullItem?: ReactNode;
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

/**
 * Told when a list inside it has its first page settled (shown, empty or failed): the home shell builds its other
 * tabs only then, so that their code does not hold up the first page's request on a slow line.
 */
export const FirstPageSettled = createContext<(() => void) | null>(null);

/** A list whose first load failed: says so and offers "Try Again", never the empty-list view. */
export function FirstPageErrorIndicator({ retry }: { retry: () => void }) {
  return (
    <div className="list-failed" role="alert">
      <h6 className="list-failed-title">{t('widgets.listFailedTitle')}</h6>
      <p className="list-failed-text">{t('widgets.listFailed')}</p>
      <PlainButton variant="contained" medium onClick={retry}>
        {t('widgets.tryAgain')}
      </PlainButton>
    </div>
  );
}

/** The list's first-page loading indicator, for lists that show one instead of an empty page. */
export function FirstPageProgressIndicator({ label = t('app.loading') }: { label?: string }) {
  return (
    <div className="list-first-progress" data-testid="first-page-progress">
      <Spinner label={label} />
    </div>
  );
}

/** What a card that fails to draw leaves in the list: one line, so its neighbours and the paging go on. */
function ItemErrorRow() {
  return (
    <p role="note" className="list-item-failed">
      {t('widgets.itemFailed')}
    </p>
  );
}

/** Calls the item builder inside the item's boundary, so that a builder that throws is caught too. */
function BuiltItem<T>({ build, item, index, nullItem }: { build: (item: NonNullable<T>, index: number) => ReactNode; item: T; index: number; nullItem?: ReactNode }) {
  if (item === null || item === undefined) return <>{nullItem ?? <ItemErrorRow />}</>;
  return <>{build(item, index)}</>;
}

const defaultNewPageProgress = () => (
  <div className="list-more-progress">
    <Spinner size={28} label={t('widgets.loadingMore')} />
  </div>
);

/** A virtualised, endlessly scrolling list over a paging controller, with its standard states. */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { controller } = props;
  useObservable(controller);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtuoso = useVirtuoso();
  const status = controller.status;

  useEffect(() => {
    if (controller.status === 'loadingFirstPage') controller.requestNextPage();
  });
  const settled = useContext(FirstPageSettled);
  useEffect(() => {
    if (status !== 'loadingFirstPage') settled?.();
  }, [status, settled]);

  const retry = () => controller.retryLastFailedRequest();
  const items = controller.items ?? [];
  const visible = props.filter ? items.filter(props.filter) : items;

  let body: ReactNode;
  if (status === 'loadingFirstPage') body = props.firstPageProgress ?? null;
  else if (status === 'firstPageError') body = props.firstPageError ? props.firstPageError(retry) : <FirstPageErrorIndicator retry={retry} />;
  else if (status === 'noItemsFound') body = props.noItemsFound ?? null;
  else {
    const footer =
      status === 'ongoing' ? (props.newPageProgress ?? defaultNewPageProgress()) : status === 'subsequentPageError' ? (props.newPageError ?? null) : null;
    const item = (index: number, entry: T) => (
      <DrawBoundary fallback={<ItemErrorRow />}>
        <BuiltItem build={props.renderItem} item={entry} index={index} nullItem={props.nullItem} />
      </DrawBoundary>
    );
    const Virtuoso = virtuoso?.Virtuoso;
    body = !scroller ? null : Virtuoso ? (
      <Virtuoso
        customScrollParent={scroller}
        data={visible}
        computeItemKey={(index, item) => props.itemKey?.(item, index) ?? index}
        itemContent={item}
        increaseViewportBy={{ top: 200, bottom: 600 }}
        rangeChanged={(range) => {
          if (range.endIndex >= visible.length - PREFETCH_ITEMS) controller.requestNextPage();
        }}
        endReached={() => controller.requestNextPage()}
        components={{ Footer: () => footer }}
      />
    ) : (
      <>
        {visible.slice(0, UNVIRTUALISED_ITEMS).map((entry, index) => (
          <div key={props.itemKey?.(entry, index) ?? index}>{item(index, entry)}</div>
        ))}
        {footer}
      </>
    );
    // Every item filtered out: nothing is drawn, so ask on as if the end had been reached.
    if (visible.length === 0 && status === 'ongoing') queueMicrotask(() => controller.requestNextPage());
  }

  return (
    <PullToRefresh onRefresh={props.onRefresh} scrollRef={setScroller} label={props.label}>
      {body}
    </PullToRefresh>
  );
}
