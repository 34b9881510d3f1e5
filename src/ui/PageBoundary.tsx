import { Component, type ErrorInfo, type ReactNode } from 'react';
import { record } from '../platform/crashReporter';

/** An error while a page renders is printed and recorded as fatal; the rest of the app goes on. */
export class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    record(error, 'render', true);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
