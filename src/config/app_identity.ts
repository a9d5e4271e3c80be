// The app's name, store identity and version, as generated; the phone shell's configuration reads them too.
export const APP_TITLE = "Solvane App Guide";
export const PACKAGE_ID = "com.kobrell.solvaneguide";
export const VERSION_NAME = "1";
export const VERSION_CODE = 1001;
