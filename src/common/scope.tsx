import { type Context, createContext, type ReactNode, useContext } from "react";

const MISSING = Symbol("missing");

export type Scope<T> = {
  readonly name: string;
  readonly context: Context<T | typeof MISSING>;
};

/** A typed dependency scope for one app-wide object, looked up by type from the views below. */
export function createScope<T>(name: string): Scope<T> {
  const context = createContext<T | typeof MISSING>(MISSING);
  context.displayName = name;
  return { name, context };
}

export function ScopeProvider<T>(props: { scope: Scope<T>; value: T; children?: ReactNode }): ReactNode {
  const { context: Ctx } = props.scope;
  return <Ctx.Provider value={props.value}>{props.children}</Ctx.Provider>;
}

/** The nearest value; throws a clear error when no scope above provides one. */
export function useScope<T>(scope: Scope<T>): T {
  const v = useContext(scope.context);
  if (v === MISSING) throw new Error(`No ${scope.name} found in the scope above this view.`);
  return v;
}

/** The nearest value, or undefined when no scope above provides one. */
export function useOptionalScope<T>(scope: Scope<T>): T | undefined {
  const v = useContext(scope.context);
  return v === MISSING ? undefined : v;
}
