/** The skin page keeps no data of its own. */
export class SkinState {}
