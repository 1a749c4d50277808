// A detail line's fields are made anew when another line goes or the lines are picked again: the
// picker a media field of the line showed, with uploads still on their way, passes to the new field of
// the same line and key.
import type { MediaPickerController } from '../../../../media/cpt_flu_media/mediapicker/media_picker_controller';

const kept = new WeakMap<object, Map<string, MediaPickerController>>();

/** Keeps the picker of a field that is being dropped, for the field made next for the same line. */
export function keepLinePicker(line: unknown, apiKey: string, picker: MediaPickerController): void {
  if (line === null || typeof line !== 'object') return;
  let byKey = kept.get(line);
  if (!byKey) kept.set(line, (byKey = new Map()));
  byKey.set(apiKey, picker);
}

/** The picker kept last for the line and key; null when none was. Reading it changes nothing. */
export function linePicker(line: unknown, apiKey: string): MediaPickerController | null {
  if (line === null || typeof line !== 'object') return null;
  return kept.get(line)?.get(apiKey) ?? null;
}
