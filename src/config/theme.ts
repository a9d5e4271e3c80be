// Theme data model of the generated configuration. The shell turns a ThemeData into an MUI theme.
import type { ValueEquatable } from "./equality";

// Placeholder shapes; the themes work fills the full model in and keeps these names.
export interface ColorSchemeData extends ValueEquatable {}
export interface TextStyleData extends ValueEquatable {}
export interface TextThemeData extends ValueEquatable {}
export interface IconStyleData extends ValueEquatable {}
export interface ThemeData extends ValueEquatable {}
