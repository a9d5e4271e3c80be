import type { AboutActivityConfig } from "../../config/records";

// Placeholder until the About page lands.
export function AboutPage(props: { activity: AboutActivityConfig }) {
  return <h1>{props.activity.title}</h1>;
}
