// The engine's public API.

export * from './math/Vec2';
export * from './math/Size';
export * from './math/Rect';
export * from './math/Color';
export * from './math/AffineTransform';

export * from './core/ActionTypes';
export * from './core/EventTarget';
export * from './core/Component';
export * from './core/Node';
export * from './core/Scene';
export * from './core/Scheduler';
export * from './core/View';
export * from './core/Director';

export * from './render/RenderComponent';
export * from './render/SpriteFrame';

export * from './actions/ActionManager';
export * from './actions/Action';
export * from './actions/FiniteTimeAction';
export * from './actions/ActionInterval';
export * from './actions/ActionInstant';
export * from './actions/MoveTo';
export * from './actions/MoveBy';
export * from './actions/ScaleTo';
export * from './actions/ScaleBy';
export * from './actions/FadeTo';
export * from './actions/RotateTo';
export * from './actions/RotateBy';
export * from './actions/SkewTo';
export * from './actions/SkewBy';
export * from './actions/TintTo';
export * from './actions/DelayTime';
export * from './actions/Sequence';
export * from './actions/Spawn';
export * from './actions/Repeat';
export * from './actions/RepeatForever';
export * from './actions/TargetedAction';
export * from './actions/CallFunc';
export * from './actions/RemoveSelf';
export * from './actions/Show';
export * from './actions/Hide';
export * from './actions/ToggleVisibility';
export * from './actions/Place';
export * from './actions/ActionFloat';
export * from './actions/CardinalSplineTo';
export * from './actions/CardinalSplineBy';
export * from './actions/BezierTo';
export * from './actions/BezierBy';
export * from './actions/actions';
export * from './actions/easing';
export * as easing from './actions/easing';

export * from './input/EventTouch';
export * from './input/Input';

export * from './assets/Assets';

export * from './prefab/PrefabData';
export * from './prefab/PrefabAsset';
export * from './prefab/ComponentRegistry';
export * from './prefab/Prefab';
