import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter } from '../../platform/crash_reporter';

interface DrawBoundaryProps {
  children: ReactNode;
  /** Drawn in the children's place once they failed to draw. */
  fallback: ReactNode;
}

/**
 * Catches an error thrown while its children draw, records it with the crash reporter as the UI
 * framework's error it is (fatal), and draws `fallback` instead; everything outside it keeps working.
 */
export class DrawBoundary extends Component<DrawBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporter().record({ error, stack: info.componentStack ?? error?.stack, fatal: true });
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
