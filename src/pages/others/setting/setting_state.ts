/** The settings hub keeps no state of its own. */
export class SettingState {}
