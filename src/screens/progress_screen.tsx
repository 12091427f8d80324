// TEMPORARY interface stub until the progress issue lands.
import type { ReactNode } from 'react';

export function ProgressScreen(): ReactNode {
  return <h1>My Progress</h1>;
}
