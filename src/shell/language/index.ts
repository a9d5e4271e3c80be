export {
  CollapsedLanguageSelector,
  LanguageIndicator,
  LanguagePicker,
  LanguageSection,
  LanguageSelectorBar,
  LanguageSelectorPopup,
  measureAnchor,
  type PopupAnchor,
  SectionPair,
} from "./language_views";
export { languagePopupOutline, type PopupOutlineInput } from "./popup_outline";
export { SlotContainerScope, useSlot, useSlotContainer } from "./use_slot";
