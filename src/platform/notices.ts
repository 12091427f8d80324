import { ChangeNotifier } from './change_notifier';

/** A short line for the user, posted by a screen that is going away, shown by whatever is in front. */
export interface Notice {
  readonly text: string;
  /** Counts the notices posted, so the same words posted twice still show twice. */
  readonly serial: number;
}

/** The app's one notice board: the last line posted, for the snack bar that shows it. */
export class NoticeBoard extends ChangeNotifier {
  private _latest: Notice | null = null;

  get latest(): Notice | null {
    return this._latest;
  }

  post(text: string): void {
    this._latest = { text, serial: (this._latest?.serial ?? 0) + 1 };
    this.notifyListeners();
  }
}

export const appNotices = new NoticeBoard();
