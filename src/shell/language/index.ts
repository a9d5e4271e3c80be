export {
  CollapsedLanguageSelector,
  LanguageIndicator,
  LanguageSelectorBar,
  measureAnchor,
  type PopupAnchor,
} from "./language_views";
export { languagePopupOutline, type PopupOutlineInput } from "./popup_outline";
export { SlotContainerScope, useSlot, useSlotContainer } from "./use_slot";
