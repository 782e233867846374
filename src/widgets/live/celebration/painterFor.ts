/*
 * Finds the painter for a style key. The painters are shared objects, gathered once in a frozen
 * table, and painterFor returns either an entry of it or a painter that does nothing, so the
 * caller can paint without a null check. Since one painter serves every celebration of its style,
 * whatever differs between them has to come in through the arguments of paint. A new style needs
 * an import and an entry in the table.
 */
import type { CelebrationCanvas, CelebrationSize } from './CelebrationCanvas';
import { CelebrationPainter } from './CelebrationPainter';
import type { CelebrationSpec } from './CelebrationSpec';
import { balloonsPainter } from './painters/BalloonsPainter';
import { bubblesPainter } from './painters/BubblesPainter';
import { coinRainPainter } from './painters/CoinRainPainter';
import { confettiPainter } from './painters/ConfettiPainter';
import { crownRainPainter } from './painters/CrownRainPainter';
import { diamondRainPainter } from './painters/DiamondRainPainter';
import { dragonFireworkPainter } from './painters/DragonFireworkPainter';
import { emojiPopPainter } from './painters/EmojiPopPainter';
import { firefliesPainter } from './painters/FirefliesPainter';
import { fireworkPainter } from './painters/FireworkPainter';
import { fullTakeoverPainter } from './painters/FullTakeoverPainter';
import { goldGalaxyPainter } from './painters/GoldGalaxyPainter';
import { goldShowerPainter } from './painters/GoldShowerPainter';
import { heartExplosionPainter } from './painters/HeartExplosionPainter';
import { heartsPainter } from './painters/HeartsPainter';
import { lightningPainter } from './painters/LightningPainter';
import { meteorShowerPainter } from './painters/MeteorShowerPainter';
import { musicNotesPainter } from './painters/MusicNotesPainter';
import { neonRingsPainter } from './painters/NeonRingsPainter';
import { paintSplashPainter } from './painters/PaintSplashPainter';
import { petalsPainter } from './painters/PetalsPainter';
import { phoenixWingsPainter } from './painters/PhoenixWingsPainter';
import { rainbowArcPainter } from './painters/RainbowArcPainter';
import { ribbonsPainter } from './painters/RibbonsPainter';
import { royalCrownBurstPainter } from './painters/RoyalCrownBurstPainter';
import { royalFireworkPainter } from './painters/RoyalFireworkPainter';
import { snowPainter } from './painters/SnowPainter';
import { sparkSwirlPainter } from './painters/SparkSwirlPainter';
import { sparklePainter } from './painters/SparklePainter';
import { spiralGalaxyPainter } from './painters/SpiralGalaxyPainter';
import { starsPainter } from './painters/StarsPainter';
import { vipEntryPainter } from './painters/VipEntryPainter';

/**
 * Stands in for unknown keys. The celebration still runs for its full duration, and its badge and
 * backdrop don't depend on the style, so a mistyped key shows up as a missing picture and not as
 * an error.
 */
class NoopPainter extends CelebrationPainter {
  paint(_c: CelebrationCanvas, _s: CelebrationSize, _spec: CelebrationSpec, _t: number): void {}
}

/**
 * One instance is enough for all unknown keys, as it holds no state.
 */
const noopPainter = new NoopPainter();

/** Every celebration style by its key; keys match exactly. */
export const celebrationStyles: Readonly<Record<string, CelebrationPainter>> = Object.freeze({
  sparkle: sparklePainter,
  petals: petalsPainter,
  bubbles: bubblesPainter,
  confetti: confettiPainter,
  hearts: heartsPainter,
  stars: starsPainter,
  coinRain: coinRainPainter,
  ribbons: ribbonsPainter,
  firework: fireworkPainter,
  neonRings: neonRingsPainter,
  sparkSwirl: sparkSwirlPainter,
  meteorShower: meteorShowerPainter,
  fullTakeover: fullTakeoverPainter,
  crownRain: crownRainPainter,
  royalFirework: royalFireworkPainter,
  vipEntry: vipEntryPainter,
  goldGalaxy: goldGalaxyPainter,
  snow: snowPainter,
  fireflies: firefliesPainter,
  musicNotes: musicNotesPainter,
  balloons: balloonsPainter,
  emojiPop: emojiPopPainter,
  paintSplash: paintSplashPainter,
  lightning: lightningPainter,
  diamondRain: diamondRainPainter,
  spiralGalaxy: spiralGalaxyPainter,
  heartExplosion: heartExplosionPainter,
  goldShower: goldShowerPainter,
  rainbowArc: rainbowArcPainter,
  phoenixWings: phoenixWingsPainter,
  dragonFirework: dragonFireworkPainter,
  royalCrownBurst: royalCrownBurstPainter,
});

/** The painter of a style key; an unknown key draws nothing. */
export function painterFor(style: string): CelebrationPainter {
  // The table is a plain object and inherits members such as "toString"; indexing it directly
  // would return that function for the key "toString", and calling paint on it would throw. The
  // own-key check sends such names to the painter that draws nothing. Keys are compared as they
  // are, so "Sparkle" and "sparkle " are unknown too.
  return Object.prototype.hasOwnProperty.call(celebrationStyles, style)
    ? (celebrationStyles[style] ?? noopPainter)
    : noopPainter;
}
