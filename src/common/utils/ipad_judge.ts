/** A wide screen: 900 or more logical pixels across. */
import { screenSize } from '../../toolkit/screen_fit';

export function isIpad(width: number = screenSize().width): boolean {
  return width >= 900;
}
