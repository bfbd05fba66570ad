// Tests read what the open snackbar says as plain text, whatever element holds it.
import { isValidElement, type ReactNode } from 'react';
import { snackbars } from '../toolkit';

/** The text inside a node: a string, or the text of its children. */
export function nodeText(node: ReactNode): string {
  if (typeof node === 'string') return node;
  if (isValidElement<{ children?: ReactNode }>(node)) return nodeText(node.props.children);
  return '';
}

/** The message of the snackbar shown now, or '' when none is. */
export const snackbarText = (): string => nodeText(snackbars.current?.options.message);
