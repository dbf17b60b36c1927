import { Color } from '../../../engine/math/Color';
import { qx } from '../../../qxframework/utils/qx';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { mgrPet } from '../../manager/mgrPet';
import type { sPet } from '../../struct/sPet';
import { DevTestList, type DevTestRow } from './DevTestList';
import { DevTestSceneBase } from './DevTestSceneBase';

const GREEN = new Color(0, 255, 0, 255);
const LIST_HEIGHT = 600;
/** The selection at start: a pet id that no pet has, so the entries first show their miss. */
const FIRST_SELECTION = 101;

/**
 * The garden's pets by hand: every pet with its level in a list (a click selects one), its state in
 * the log, and raising it one level for its price, or to the top at once.
 */
export class TestPet extends DevTestSceneBase {
  petId = FIRST_SELECTION;
  petList: DevTestList<sPet> | null = null;

  override buildUi(): void {
    this.petList = new DevTestList<sPet>(
      292,
      LIST_HEIGHT,
      292,
      50,
      (pet) => this.petRow(pet),
      (pet) => {
        this.petId = pet.petId;
        this.petList?.refresh();
      },
    );
    this.addBesideMenus(this.petList, 0);
    this.petList.setDatas([...mgrPet.getPets().values()].sort((a, b) => a.petId - b.petId));
    this.addMenu(
      [
        ['打印状态', () => this.printState()],
        ['升阶（解锁)', () => this.upgrade()],
        ['一键满级', () => this.upgradeToMax()],
      ],
      310,
      250,
      45,
    );
  }

  petRow(pet: sPet): DevTestRow {
    return {
      text: qx.format('%d %s Lv.%d', pet.petId, pet.name, pet.level),
      color: pet.petId === this.petId ? GREEN : Color.WHITE,
    };
  }

  /** The selected pet, or null with the miss logged. */
  private selected(): sPet | null {
    const pet = mgrPet.getPet(this.petId);
    if (!pet) this.log('pet not found!');
    return pet;
  }

  printState(): void {
    const pet = this.selected();
    if (!pet) return;
    this.log('宠物状态：');
    this.log('  id', pet.petId);
    this.log('  name', pet.name);
    this.log('  level', pet.level);
    if (!pet.isUnlocked()) this.log('  是否可通过成就解锁', pet.canUnlockByAchievement());
  }

  upgrade(): void {
    const pet = this.selected();
    if (!pet) return;
    if (!pet.hasNextLevel()) {
      this.tip('已到满级');
      return;
    }
    if (mgrPet.upgradePet(pet.petId)) this.upgraded();
  }

  upgradeToMax(): void {
    const pet = this.selected();
    if (pet && mgrPet.upgradePetToMax(pet.petId)) this.upgraded();
  }

  private upgraded(): void {
    this.tip('升级成功');
    this.petList?.refresh();
  }
}

ViewRegistry.register('TestPet', TestPet);
