// The bare page a cold start is measured against: PixiJS drawing one picture, nothing of the game.
import { ReferencePages } from '../../src/render-pixi/ReferencePages';

void ReferencePages.oneSprite('/gen/bg/splash.svg').then(() => {
  (window as { __reference?: string }).__reference = 'ready';
});
