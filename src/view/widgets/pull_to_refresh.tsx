import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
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
    <div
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
      className="pull-area"
    >
      {pull > 0 || refreshing ? (
        <div className="pull-ring" style={{ top: refreshing ? 12 : pull - 28 }}>
          <div className="pull-plate">
            <Spinner size={22} thickness={2.5 * (44 / 22)} value={refreshing ? undefined : Math.min(100, (pull / (TRIGGER_PX / 2 + 8)) * 100)} label={t('widgets.refreshing')} />
          </div>
        </div>
      ) : null}
      <div className="pull-content" style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>
        {children}
      </div>
    </div>
  );
}
