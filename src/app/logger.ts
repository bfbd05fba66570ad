/** The routing layer's log writer: "** <text>. isError: [false]", printed on a microtask. */
import { print } from '../common/initializer/debug_print';

export const Logger = {
  write(text: string, isError = false): void {
    queueMicrotask(() => print(`** ${text}. isError: [${isError ? 'true' : 'false'}]`));
  },
};
