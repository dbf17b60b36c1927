/*
 * Ties the type names written in prefab data to the widget classes and tells the registry which of
 * their properties hold pictures or colours. The registry is passed in and known only by its
 * `register` method, so any object with that method will do.
 */
import type { ComponentClass } from '../core/Component';
import { EditBox } from './EditBox';
import { Graphics } from './Graphics';
import { Label } from './Label';
import { LabelOutline } from './LabelOutline';
import { Layout } from './Layout';
import { Mask } from './Mask';
import { ProgressBar } from './ProgressBar';
import { RichText } from './RichText';
import { ScrollView } from './ScrollView';
import { Sprite } from './Sprite';

/** The part of a component registry the widgets need. */
export interface WidgetRegistry {
  register(
    typeName: string,
    ctor: ComponentClass<any>,
    options?: {
      frameKeys?: readonly string[];
      colorKeys?: readonly string[];
      /**
       * Receives the component and a callback that assigns its properties; the hook has to call
       * `assign` for the values to arrive.
       */
      batch?: (comp: any, assign: () => void) => void;
    },
  ): void;
}

/** Registers every widget under its class name, with its picture and colour properties. */
export function registerWidgets(registry: WidgetRegistry): void {
  // Both keys are listed because prefab data may write `frame` for the picture that is read back
  // as `spriteFrame`.
  registry.register('Sprite', Sprite, { frameKeys: ['spriteFrame', 'frame'], colorKeys: ['tint'] });
  registry.register('Label', Label, { batch: (label: Label, assign) => label.batchChanges(assign) });
  registry.register('LabelOutline', LabelOutline, { colorKeys: ['color'] });
  registry.register('RichText', RichText);
  registry.register('Layout', Layout);
  registry.register('ProgressBar', ProgressBar);
  registry.register('ScrollView', ScrollView);
  registry.register('Mask', Mask, { frameKeys: ['spriteFrame', 'frame'] });
  registry.register('EditBox', EditBox, { colorKeys: ['fontColor', 'placeholderFontColor'] });
  registry.register('Graphics', Graphics, { colorKeys: ['fillColor', 'strokeColor'] });
}
