// The JSON shape of a prefab: a declarative node tree, one file per view.

/** One component entry: `type` names a registered component; every other key is a property. */
export interface PrefabComponentData {
  type: string;
  [prop: string]: unknown;
}

/** One node; every field but `name` is optional. */
export interface PrefabNodeData {
  name: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchor?: [number, number];
  /** [sx, sy], or one number for both. */
  scale?: [number, number] | number;
  rotation?: number;
  skew?: [number, number];
  opacity?: number;
  /** "#rrggbb" or "#rrggbbaa". */
  color?: string;
  active?: boolean;
  zIndex?: number;
  components?: PrefabComponentData[];
  children?: PrefabNodeData[];
}
