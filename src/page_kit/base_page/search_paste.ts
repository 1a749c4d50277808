// Search fields take pasted text without its spaces (numbers and codes are often copied with spaces in
// them), while spaces typed by hand stay. The clipboard's plain text is the text of the last paste.
import { useEffect, useRef, type ClipboardEvent } from 'react';
import {
  TextEditingValue,
  type TextEditingController,
} from '../../infra_app_design/widgets/text_field/text_editing';

/** The field's text without spaces when it equals the clipboard's text and has spaces, else null. */
export function pastedTextWithoutSpaces(text: string, clipboardText: string | null): string | null {
  if (clipboardText === null || text !== clipboardText) return null;
  // Every kind of space: a code copied from another app or typed in full width carries no-break (U+00A0)
  // or ideographic (U+3000) ones, which the server would search for as they are.
  const stripped = text.replace(/\p{Zs}/gu, '');
  return stripped === text ? null : stripped;
}

/**
 * Follows the controller's changes and removes the spaces of pasted text, with the cursor at the end.
 * Returns the paste handler for the element around the field (it sees the paste before the change).
 */
export function usePastedSpaceRemoval(
  controller: TextEditingController,
): (event: ClipboardEvent<HTMLElement>) => void {
  const clipboardText = useRef<string | null>(null);
  useEffect(() => {
    const listener = () => {
      const stripped = pastedTextWithoutSpaces(controller.text, clipboardText.current);
      if (stripped !== null) controller.value = TextEditingValue.of(stripped);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return (event) => {
    clipboardText.current = event.clipboardData.getData('text/plain');
  };
}
