// What a route shows when its page cannot be built: a plain error page in place of that route only.
import { Component, type ErrorInfo, type ReactNode } from "react";

export function RouteErrorPage(props: { message: string }): ReactNode {
  return (
    <div
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        padding: 16,
        overflow: "auto",
        background: "#ffffff",
        color: "#000000",
        fontFamily: "monospace",
        fontSize: 14,
        whiteSpace: "pre-wrap",
      }}
    >
      {props.message}
    </div>
  );
}

export function unknownRouteMessage(name: string): string {
  return `Could not find a generator for route "${name}" in the route table.`;
}

type BoundaryState = { error: unknown };

/** Keeps a failing page from taking the other routes down with it. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error("Unknown error") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.error !== undefined) {
      const e = this.state.error;
      return <RouteErrorPage message={e instanceof Error ? e.message : String(e)} />;
    }
    return this.props.children;
  }
}
