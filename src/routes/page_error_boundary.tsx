import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Names the page or modal in the console line. */
  name: string;
  /** What to show instead of the failed subtree. */
  fallback: ReactNode;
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

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
