import { settle } from '../../../../qxframework/view/testing/viewTestKit';
import { mgrDirector } from '../../../manager/mgrDirector';

/** Opens the dialog by name without its animation and lets its prefab load. */
export async function openSettled<T>(name: string, context: Record<string, unknown> = {}): Promise<T> {
  const d = mgrDirector.openDialog(name, { bImmediately: true, ...context })!;
  await settle();
  return d as T;
}
