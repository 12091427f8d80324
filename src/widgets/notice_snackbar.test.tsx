/*
 * Drives the snack bar through its board on a fake clock: a post made inside `act` re-renders the
 * bar, and advancing the timers closes it and then removes the alert.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticeBoard } from '../platform/notices';
import { NoticeSnackbar } from './notice_snackbar';

afterEach(() => {
  vi.useRealTimers();
});

describe('the notice snack bar', () => {
  it('shows nothing until a notice is posted, then says it as an alert for four seconds', () => {
    vi.useFakeTimers();
    const board = new NoticeBoard();
    render(<NoticeSnackbar board={board} />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => board.post('This quiz could not be saved on this device.'));
    expect(screen.getByRole('alert')).toHaveTextContent('This quiz could not be saved on this device.');
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // 3900 + 100 reaches the 4000 ms at which the bar's own timer marks the notice closed.
    act(() => vi.advanceTimersByTime(100));
    // Then it fades out.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the same words again when they are posted again', () => {
    vi.useFakeTimers();
    const board = new NoticeBoard();
    render(<NoticeSnackbar board={board} />);
    act(() => board.post('Once'));
    act(() => vi.advanceTimersByTime(4000));
    // A separate `act`, because the fade's timers start only once the close has been rendered, as
    // the previous `act` ends.
    act(() => vi.advanceTimersByTime(1000));
    act(() => board.post('Once'));
    expect(screen.getByRole('alert')).toHaveTextContent('Once');
  });
});
