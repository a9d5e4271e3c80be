export { LanguageIndicator, LanguageSelectorBar, type PopupAnchor } from "./language_bar";
export { CollapsedLanguageSelector, measureAnchor } from "./language_views";
export { languagePopupOutline, type PopupOutlineInput } from "./popup_outline";
export { SlotContainerScope, useSlot, useSlotContainer } from "./use_slot";
