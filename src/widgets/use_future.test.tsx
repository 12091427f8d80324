/*
 * Checks which text the very first render shows, since that is where a value in hand and a promise
 * differ. A settled value is read during render, whereas a promise's result reaches the state
 * through an effect and a later turn.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { settledFuture, useFuture } from './use_future';

function Shown({ future }: { future: PromiseLike<number> }) {
  const snapshot = useFuture(future);
  return <p>{snapshot.state === 'done' ? `done ${snapshot.data}` : snapshot.state}</p>;
}

describe('the first frame of a section', () => {
  it.each([
    ['a value already in hand is drawn at once', () => settledFuture(5), 'done 5'],
    ['a promise, even one already resolved, waits a turn', () => Promise.resolve(5), 'waiting'],
  ])('%s', async (_name, future, first) => {
    render(<Shown future={future()} />);
    expect(screen.getByRole('paragraph')).toHaveTextContent(first);
    // Both rows end here; for the settled value the text is already present.
    expect(await screen.findByText('done 5')).toBeInTheDocument();
  });

  it('a new value in hand replaces the old one without a frame of waiting', () => {
    const { rerender } = render(<Shown future={settledFuture(1)} />);
    // The second future is a new object, so the result is read from it directly and nothing kept
    // for the first can show.
    rerender(<Shown future={settledFuture(2)} />);
    expect(screen.getByRole('paragraph')).toHaveTextContent('done 2');
  });
});
