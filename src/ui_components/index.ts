export { SvgWidget } from '@/ui_components/svg-widget';
export { SvgPicture } from '@/ui_components/svg-picture';
export { SelectableChip } from '@/ui_components/selectable-chip';
export { ToggleButtonItem } from '@/ui_components/toggle-button-item';
export { DialogButton } from '@/ui_components/dialog-button';
export { KelvraIconButton } from '@/ui_components/kelvra-icon-button';
export { SettingsRow } from '@/ui_components/settings-row';
