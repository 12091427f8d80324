import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { appNotices, type NoticeBoard } from '../platform/notices';

const NOTICE_MS = 4000;

/** Shows each notice posted to the board once, over whatever screen is in front. */
export function NoticeSnackbar({ board = appNotices }: { board?: NoticeBoard }): ReactNode {
  const subscribe = useCallback(
    (onChange: () => void) => {
      board.addListener(onChange);
      return () => board.removeListener(onChange);
    },
    [board],
  );
  const notice = useSyncExternalStore(subscribe, () => board.latest);
  const [closed, setClosed] = useState<number | null>(null);
  useEffect(() => {
    if (notice === null || closed === notice.serial) return;
    const timer = window.setTimeout(() => setClosed(notice.serial), NOTICE_MS);
    return () => window.clearTimeout(timer);
  }, [notice, closed]);
  return (
    <Snackbar
      key={notice?.serial}
      open={notice !== null && closed !== notice.serial}
      message={notice?.text}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && notice !== null) setClosed(notice.serial);
      }}
      // Announced as it appears, since nothing else on screen says what happened.
      slotProps={{ content: { role: 'alert' } }}
    />
  );
}
