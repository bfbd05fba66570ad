/** The font page keeps no data of its own; `downloading` only stops a second tap. */
export class FontSetState {
  downloading = false;
}
