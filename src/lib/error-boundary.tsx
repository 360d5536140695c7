import { Component, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedLoads } from './lazy-load';

type Props = {
  fallback: (error: Error, reset: () => void) => ReactNode;
  onError?: (error: Error, info: ErrorInfo) => void;
  /** A change of any of these values puts the children back in place of the fallback. */
  resetKeys?: readonly unknown[];
  children: ReactNode;
};

/**
 * Catches a render failure below it and shows `fallback` instead; the rest of the app goes on.
 * Code that failed to load below it is loaded again when it is next drawn.
 */
export class ErrorBoundary extends Component<Props, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    retryFailedLoads();
    this.props.onError?.(error, info);
  }

  override componentDidUpdate(prev: Props): void {
    if (!this.state.error) return;
    const before = prev.resetKeys ?? [];
    const now = this.props.resetKeys ?? [];
    if (before.length !== now.length || now.some((k, i) => !Object.is(k, before[i]))) this.reset();
  }

  private reset = () => this.setState({ error: null });

  override render() {
    if (this.state.error) return this.props.fallback(this.state.error, this.reset);
    return this.props.children;
  }
}
