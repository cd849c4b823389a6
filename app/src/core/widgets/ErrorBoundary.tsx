import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from 'react';

/** Where a screen's caught error goes: crash reporting, as a non-fatal report. */
export type ErrorReporter = (error: unknown) => void;

export const ErrorReporterContext = createContext<ErrorReporter>(() => undefined);

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Shown instead of the children once they failed. */
  fallback: ReactNode;
  /** A new value gives the children another chance (the row now shows other content). */
  resetKey?: unknown;
}

interface BoundaryState {
  failed: boolean;
  resetKey: unknown;
}

class Boundary extends Component<ErrorBoundaryProps & { report: ErrorReporter }, BoundaryState> {
  override state: BoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    try {
      this.props.report(error);
    } catch {
      // Reporting is best effort; the fallback shows either way.
    }
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Keeps a failure in one part of the screen to that part: the part shows `fallback`, the rest
 * stays, and the error goes to crash reporting.
 */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  const report = useContext(ErrorReporterContext);
  return <Boundary {...props} report={report} />;
}
