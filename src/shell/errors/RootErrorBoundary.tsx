import { Component, type ErrorInfo, type ReactNode } from 'react';

import { captureAppException } from '@/foundation/crash';
import { logger } from '@/foundation/logging/logger';

import { RootErrorFallback } from './RootErrorFallback';

interface RootErrorBoundaryProps {
  children: ReactNode;
}

interface RootErrorBoundaryState {
  hasError: boolean;
}

/** Replaces the broken tree with the crash screen; the consent state above it survives. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  static displayName = 'RootErrorBoundary';

  state: RootErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { hasError: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    logger.error('root render failed', error);
    // Reaches the service only once crash reporting was started after consent.
    captureAppException(error, { boundary: 'root' });
  }

  handleRetry = (): void => {
    this.setState({ hasError: false });
  };

  render() {
    if (this.state.hasError) return <RootErrorFallback onRetry={this.handleRetry} />;
    return this.props.children;
  }
}
