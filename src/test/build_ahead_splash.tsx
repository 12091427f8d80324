import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '../platform/navigation';

/** The splash's part in a test: builds `next` ahead, unseen, then shows it. */
export function BuildAheadSplash({ next }: { next: ReactElement }): ReactNode {
  const navigator = useNavigator();
  return (
    <main>
      <button onClick={() => navigator.prepare(next)}>Build ahead</button>
      <button onClick={() => navigator.replace(next)}>Hand over</button>
    </main>
  );
}
