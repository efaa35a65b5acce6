import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box } from '@mui/material';
import { Spinner } from './plain_widgets';
import { t } from '../../i18n/widgets';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

/**
 * A scroll area that refreshes when pulled down from its top, by touch or by mouse. It is always
 * scrollable, so a short or empty list can be pulled too.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  label = 'list',
}: {
  onRefresh?: () => void;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  label?: string;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const area = useRef<HTMLDivElement | null>(null);

  // A mouse drag that may pull the list must not select the text it passes over.
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const noSelection = (event: Event) => {
      if (start.current !== null) event.preventDefault();
    };
    element.addEventListener('selectstart', noSelection);
    return () => element.removeEventListener('selectstart', noSelection);
  }, []);

  const begin = (y: number) => {
    if (!onRefresh || (area.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    setPull(dy > 0 ? Math.min(dy / 2, MAX_PULL_PX) : 0);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= TRIGGER_PX / 2 + 8 && onRefresh) {
      setRefreshing(true);
      onRefresh();
      setTimeout(() => setRefreshing(false), 600);
    }
    setPull(0);
  };

  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        area.current = node;
        if (typeof scrollRef === 'function') scrollRef(node);
        else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = node;
      }}
      data-scroll={label}
      // Reachable by keyboard, so a list of cards without buttons can still be scrolled with the arrow keys.
      tabIndex={0}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}

      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', WebkitOverflowScrolling: 'touch' }}
    >
      {pull > 0 || refreshing ? (
        <Box sx={{ position: 'absolute', top: refreshing ? 12 : pull - 28, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}>
          <Box sx={{ bgcolor: '#fff', borderRadius: '50%', boxShadow: 2, p: 0.75, display: 'flex' }}>
            <Spinner size={22} thickness={2.5 * (44 / 22)} value={refreshing ? undefined : Math.min(100, (pull / (TRIGGER_PX / 2 + 8)) * 100)} label={t('widgets.refreshing')} />
          </Box>
        </Box>
      ) : null}
      <Box sx={{ minHeight: 'calc(100% + 1px)', transform: pull > 0 ? `translateY(${pull}px)` : undefined }}>{children}</Box>
    </Box>
  );
}
