// Plain moving sprites of a few pictures, as many as `?n=` asks: what a screen with that many nodes
// costs when each node is one sprite.
import { ReferencePages } from '../../src/render-pixi/ReferencePages';

const n = Number(new URLSearchParams(location.search).get('n')) || 228;
const pictures = [
  'icon/star',
  'icon/gem-stone',
  'icon/coin',
  'ui/star',
  'part/11001_icon',
  'part/12001_icon',
];
void ReferencePages.plainSprites(
  n,
  pictures.map((p) => `/gen/${p}.svg`),
).then(() => {
  (window as { __reference?: string }).__reference = 'ready';
});
