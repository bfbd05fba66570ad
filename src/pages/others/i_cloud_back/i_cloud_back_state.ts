/** `ICloudBackState`: the backup hub keeps no data of its own. */
export class ICloudBackState {}
