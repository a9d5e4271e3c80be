// Keeps a page that fails while drawing from taking the other routes down with it.
import { Component, type ErrorInfo, type ReactNode } from "react";

/** What a route shows in place of a page that failed; the app root gives the framed error page. */
export type RouteErrorView = (error: unknown) => ReactNode;

/** The bare fallback, for a navigator shown without the app root around it. */
export function PlainRouteError(props: { error: unknown }): ReactNode {
  const { error } = props;
  return (
    <div role="alert" style={{ position: "absolute", inset: 0, padding: 16, background: "#ffffff" }}>
      {error instanceof Error ? error.message : String(error)}
    </div>
  );
}

type BoundaryState = { error: unknown };

export class RouteErrorBoundary extends Component<
  { errorView?: RouteErrorView; children: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error("Unknown error") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return this.props.errorView ? this.props.errorView(error) : <PlainRouteError error={error} />;
  }
}
