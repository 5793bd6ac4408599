// Whether the orientation lock holds, for the device controls to keep and the deck to follow.
import { Notifier } from '../../core/notifier';

export class LockWatch extends Notifier {
  held = false;

  set(held: boolean): void {
    if (this.held === held) return;
    this.held = held;
    this.notify();
  }
}
