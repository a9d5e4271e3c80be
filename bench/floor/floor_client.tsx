// The floor page's client: hydrates the markup prerendered at its build.
import { hydrateRoot } from "react-dom/client";
import { FloorApp } from "./floor_view";

const root = document.getElementById("root");
if (root) hydrateRoot(root, <FloorApp />);
