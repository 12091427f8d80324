import { Component, Fragment, type ReactNode } from 'react';

/** What a screen's stand-in is given when the screen could not be drawn. */
export interface ScreenFailure {
  readonly error: unknown;
  /** Draws the screen afresh, from its first state. */
  readonly retry: () => void;
}

interface ScreenBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the screen once drawing it has thrown. */
  fallback: (failure: ScreenFailure) => ReactNode;
  /** Told of every error caught, once, after the stand-in is shown. */
  onError?: (error: unknown) => void;
}

interface ScreenBoundaryState {
  readonly error: unknown;
  readonly failed: boolean;
  /** Counts the retries: a retry mounts the screen anew rather than reusing what failed. */
  readonly round: number;
}

/**
 * Keeps an error in drawing one screen to that screen: it is replaced by a
 * stand-in and the rest of the app goes on. Without it React takes down the
 * whole tree, and the app is a blank page until the error goes away by itself.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { error: null, failed: false, round: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ScreenBoundaryState> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  private readonly _retry = (): void => {
    this.setState((state) => ({ error: null, failed: false, round: state.round + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback({ error: this.state.error, retry: this._retry });
    return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
  }
}
