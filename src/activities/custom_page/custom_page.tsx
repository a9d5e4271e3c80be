import type { CustomPageActivityConfig } from "../../config/records";

// Placeholder until the custom page lands.
export function CustomPage(props: { activity: CustomPageActivityConfig }) {
  return <h1>{props.activity.title}</h1>;
}
