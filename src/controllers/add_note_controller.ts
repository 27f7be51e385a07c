// The delivery-note editor's controller: which note it edits, and writing it back.

import type { ValueNotifier } from '../helpers/value_notifier';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

export class AddNoteController extends ScreenController {
  readonly scaffoldKey = new ScaffoldKey(this);
  /** The note being edited; none until the page chooses it. */
  notifier: ValueNotifier<string> | null = null;

  /** Makes `notifier` the note the page edits. */
  setNotifier(notifier: ValueNotifier<string>): void {
    this.notifier = notifier;
  }

  /** Writes `note` into the edited note, which tells its listeners. */
  setNote(note: string): void {
    if (this.notifier !== null) this.notifier.value = note;
  }
}
