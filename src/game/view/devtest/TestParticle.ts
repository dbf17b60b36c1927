import type { Particle } from '../../../qxframework/view/effect/Particle';
import { ViewRegistry } from '../../../qxframework/view/ViewRegistry';
import { EffectBrowserScene } from './EffectBrowserScene';

/** The particle browser: every row of `particle_db`; the selected system plays on the preview root. */
export class TestParticle extends EffectBrowserScene<Particle> {
  readonly table = 'particle_db';
  readonly poolId = 'particle';

  play(particle: Particle): void {
    particle.system.resetSystem();
  }

  menuEntries(): [string, () => void][] {
    return [
      ['dispose', () => this.dispose()],
      ['restart', () => this.effect?.system.resetSystem()],
    ];
  }
}

ViewRegistry.register('TestParticle', TestParticle);
