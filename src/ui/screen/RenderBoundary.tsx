import { Component, type ReactNode } from 'react';

/** How a boundary decides between drawing its part again and showing its fallback. */
export class RenderFailures {
  /** Failures that come closer together than this count as one run of failures. */
  static readonly windowMs = 2000;
  /** Failures in a run after which the part is no longer drawn again by itself. */
  static readonly limit = 3;

  count = 0;
  private last = -Infinity;

  /** Counts a failure at `now`; true when the part should be drawn again. */
  fail(now: number): boolean {
    this.count = now - this.last <= RenderFailures.windowMs ? this.count + 1 : 1;
    this.last = now;
    return this.count < RenderFailures.limit;
  }

  reset(): void {
    this.count = 0;
    this.last = -Infinity;
  }
}

export interface RenderBoundaryProps {
  children: ReactNode;
  /** Told of every error caught while rendering the part. */
  onError: (error: unknown, componentStack: string | null | undefined) => void;
  /** Shown after repeated failures; `retry` draws the part again. */
  fallback: (retry: () => void) => ReactNode;
  /** A change (another mode, for example) draws the part again, however often it failed. */
  resetKey?: unknown;
  /** The clock of the failure count; the real time unless a test gives its own. */
  now?: () => number;
}

interface State {
  /** Bumped for every new attempt: the part is mounted afresh. */
  attempt: number;
  failed: boolean;
  resetKey: unknown;
}

/**
 * Catches errors while rendering one part of a screen: reports them, draws
 * the part afresh, and after repeated failures shows the fallback in its
 * place. Only this part is mounted again: whatever holds state outside it
 * (the measurement controller, the recording) is not touched.
 */
export class RenderBoundary extends Component<RenderBoundaryProps, State> {
  override state: State = { attempt: 0, failed: false, resetKey: this.props.resetKey };
  private readonly failures = new RenderFailures();

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: RenderBoundaryProps, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { resetKey: props.resetKey, failed: false, attempt: state.attempt + 1 };
  }

  override componentDidUpdate(_prev: RenderBoundaryProps, prevState: State): void {
    if (!Object.is(prevState.resetKey, this.state.resetKey)) this.failures.reset();
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    this.props.onError(error, info.componentStack);
    const again = this.failures.fail((this.props.now ?? Date.now)());
    // Either a new attempt or, from now on, the fallback.
    this.setState((s) => ({ failed: !again, attempt: again ? s.attempt + 1 : s.attempt }));
  }

  readonly retry = (): void => {
    this.failures.reset();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.failures.count >= RenderFailures.limit ? this.props.fallback(this.retry) : null;
    return <RenderAttempt key={this.state.attempt}>{this.props.children}</RenderAttempt>;
  }
}

/** A keyed wrapper: a new key mounts the part afresh. */
function RenderAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
