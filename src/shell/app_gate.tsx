// The gate around the root navigator. Its check answers "no gate" here, so it opens at once and
// always shows its child unchanged.
import { type ReactNode, useEffect } from "react";
import { useOwnedHolder } from "../common/page_holder";
import { createScope, ScopeProvider } from "../common/scope";
import { StateHolder } from "../common/state_holder";
import type { Navigator } from "./navigator";

export type AppGateState = { readonly kind: "checking" } | { readonly kind: "open" };

export class AppGateHolder extends StateHolder<AppGateState> {
  constructor() {
    super({ kind: "checking" });
  }
}

/** Whether a gate must be shown before the app; never in this app. */
export async function gateCheck(): Promise<boolean> {
  return false;
}

export async function startGate(holder: AppGateHolder): Promise<void> {
  const gated = await gateCheck();
  if (!gated) holder.emit({ kind: "open" });
}

export const AppGateScope = createScope<AppGateHolder>("AppGateHolder");

function createGateHolder(): AppGateHolder {
  const holder = new AppGateHolder();
  void startGate(holder).catch(() => {});
  return holder;
}

export function AppGate(props: { navigator: Navigator; children: ReactNode }): ReactNode {
  const holder = useOwnedHolder(createGateHolder);
  // The gate listens to its holder; no state of this app needs an answer.
  useEffect(() => holder.subscribe(() => {}), [holder]);
  return (
    <ScopeProvider scope={AppGateScope} value={holder}>
      {props.children}
    </ScopeProvider>
  );
}
