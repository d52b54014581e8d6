import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Names the page or modal in the console line. */
  name: string;
  /** What to show instead of the failed subtree; given `retry`, which draws the subtree again. */
  fallback: ReactNode | ((retry: () => void) => ReactNode);
  onError?: () => void;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/** Keeps a fault inside one page (or modal): it is logged and the rest of the app carries on. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`${this.props.name}: the view failed`, error, info.componentStack);
    this.props.onError?.();
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.retry) : fallback;
  }
}
