/** The icon picker keeps no state of its own: the tabs read what they show when built. */
export class NewIconPickerState {}
