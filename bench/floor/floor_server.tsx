// The floor page's prerender, run by the bench at its build.
import { renderToString } from "react-dom/server";
import { FloorApp } from "./floor_view";

export function render(): string {
  return renderToString(<FloorApp />);
}
