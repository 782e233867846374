import { Box } from './Box';
import { mmkvBackend } from './mmkvBackend';
import { onStoreInstancesReset } from './storeInstances';

// Box names become MMKV file names.
const validName = /^[A-Za-z0-9_-]+$/;

const state = {
  boxes: new Map<string, Box>(),
};

onStoreInstancesReset(() => {
  state.boxes = new Map();
});

function checkName(name: string): void {
  if (!validName.test(name)) {
    throw new Error(`Box name "${name}" is not valid: use letters, digits, "_" and "-"`);
  }
}

/** Named boxes of JSON values (Hive-style), one MMKV file each ("box_<name>"). */
export class BoxStore {
  static readonly defaultBoxName = 'app';

  /** Opens (loads) the box once; opening it again answers the same box. */
  static async openBox(name: string = BoxStore.defaultBoxName): Promise<Box> {
    checkName(name);
    let box = state.boxes.get(name);
    if (!box) {
      box = new Box(name, mmkvBackend.open(`box_${name}`));
      state.boxes.set(name, box);
    }
    return box;
  }

  /** A box already opened with `openBox`; throws if it was not. */
  static box(name: string = BoxStore.defaultBoxName): Box {
    const box = state.boxes.get(name);
    if (!box) {
      throw new Error(`Box "${name}" is not open: await BoxStore.openBox('${name}') first`);
    }
    return box;
  }

  static isBoxOpen(name: string = BoxStore.defaultBoxName): boolean {
    return state.boxes.has(name);
  }
}
