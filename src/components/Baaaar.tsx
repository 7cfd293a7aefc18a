import './Baaaar.css';
import type { ReactNode } from 'react';

/** The wrapper a page places its whole screen in: the child stretched over all the height. */
export function Baaaar({ children }: { children: ReactNode }) {
  return (
    <div className="baaaar-div1">
      <div />
      <div className="baaaar-div2">{children}</div>
    </div>
  );
}
