import { Input } from '../../../engine/input/Input';

/**
 * The modifier keys the editors read: Ctrl erases or removes, Shift widens the brush, Alt. Kept from
 * the engine's keyboard events of the whole program; a window that loses the keys' release (the
 * page left while a key was held) clears them with `reset`.
 */
export class EditorKeys {
  static bPressedCtrl = false;
  static bPressedShift = false;
  static bPressedAlt = false;
  private static handle: number | null = null;

  /** Starts listening (once per input system). */
  static install(): void {
    if (EditorKeys.handle !== null) return;
    EditorKeys.handle = Input.instance.addKeyListener((phase, key) => EditorKeys.onKey(phase, key));
  }

  static onKey(phase: 'down' | 'up', key: string): void {
    const down = phase === 'down';
    if (key === 'Control' || key === 'Meta') EditorKeys.bPressedCtrl = down;
    else if (key === 'Shift') EditorKeys.bPressedShift = down;
    else if (key === 'Alt') EditorKeys.bPressedAlt = down;
  }

  static uninstall(): void {
    if (EditorKeys.handle !== null) Input.instance.removeKeyListener(EditorKeys.handle);
    EditorKeys.handle = null;
    EditorKeys.reset();
  }

  static reset(): void {
    EditorKeys.bPressedCtrl = EditorKeys.bPressedShift = EditorKeys.bPressedAlt = false;
  }
}
