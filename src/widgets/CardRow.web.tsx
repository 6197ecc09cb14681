import type { ReactNode } from 'react';

import { addCardStyleSheet } from './cardStyleSheet';

addCardStyleSheet();

/**
 * A trip card's row in a board list, `margin` pixels in from each side: a plain element, since
 * each card handed another trip as the board scrolls redraws its row, and a view would resolve
 * its styles again each time. Unpositioned, so a row is no layer of its own.
 */
export function CardRow({ margin, children }: { margin: number; children: ReactNode }) {
  return (
    <div className="tc-v" style={{ marginLeft: margin, marginRight: margin }}>
      {children}
    </div>
  );
}
