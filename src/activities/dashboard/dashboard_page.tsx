import type { DashboardActivityConfig } from "../../config/records";

// Placeholder until the dashboard lands.
export function DashboardPage(props: { activity: DashboardActivityConfig }) {
  return <h1>{props.activity.title}</h1>;
}
