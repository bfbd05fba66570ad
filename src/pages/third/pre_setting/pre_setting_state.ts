/** The display-preferences page's own state: whether a widget tap counts at once. */
export class PreSettingState {
  widgetCount = true;
}
