import type { PdfReaderActivityConfig } from "../../config/records";

// Placeholder until the documents page lands.
export function PdfDocumentsPage(props: { activity: PdfReaderActivityConfig }) {
  return <h1>{props.activity.title}</h1>;
}
