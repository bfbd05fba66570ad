/** The widget binding page's state: the id of the placed widget ("" when the link had none). */
export class WidgetBindState {
  wid = '';
}
