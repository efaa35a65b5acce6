import type { ReactNode } from 'react';

/** The standard card: white rounded box with a soft shadow around a flat card of `color`. */
export function appCard(child: ReactNode, options: { color?: string; key?: string | number } = {}) {
  return (
    <div key={options.key} className="card">
      <div className="card-face" style={options.color ? { background: options.color } : undefined}>
        {child}
      </div>
    </div>
  );
}


/**
 * The part of a card that opens it, as a real button: Tab reaches it and Enter or Space opens what a tap anywhere
 * on the card opens. Its text names it.
 */
export function CardOpenButton({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  return (
    <button type="button" className="card-open" data-card-open onClick={onOpen}>
      {children}
    </button>
  );
}
