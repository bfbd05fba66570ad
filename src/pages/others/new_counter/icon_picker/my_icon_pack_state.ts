/** The own-icon tab's state: the documents path ("" until the controller starts). */
export class MyIconPackState {
  basePath = '';
}
