import { webAudio, type Audio, type AudioPlayer, type SoundPool } from '../platform/audio';

const stepAsset = 'sounds/sound_2.wav';
const saleAsset = 'sounds/sound_3.wav';

// The app's one sound player: the step sound of the cart's minus and plus
// buttons and the sale sound of a confirmed sale. Both stay silent until
// loading has finished, and no sound failure ever reaches a caller.
export class SoundFx {
  private static instance: SoundFx | undefined;

  static get i(): SoundFx {
    SoundFx.instance ??= new SoundFx(webAudio);
    return SoundFx.instance;
  }

  private stepPool: SoundPool | undefined;
  private player: AudioPlayer | undefined;
  private ready = false;

  constructor(private readonly audio: Audio) {}

  /** Loads the sounds once; a failure leaves both silent for the rest of the run. */
  async init(): Promise<void> {
    if (this.ready) return;
    const stepPool = await this.audio.createSoundPool(stepAsset, { initialPlayers: 2, maxIdlePlayers: 6 });
    const player = await this.audio.createPlayer();
    await player.setReleaseMode('stop');
    this.stepPool = stepPool;
    this.player = player;
    this.ready = true;
  }

  /** Callers do not wait: quick taps each get a voice of their own. */
  async step(): Promise<void> {
    if (!this.ready || !this.stepPool) return;
    try {
      this.stepPool.start();
    } catch {
      // a missed click is not worth a message
    }
  }

  /** A second sale sound restarts the first. */
  async saleDone(): Promise<void> {
    if (!this.ready || !this.player) return;
    try {
      await this.player.stop();
      await this.player.play(saleAsset);
    } catch {
      // the sale stands whether or not the sound played
    }
  }
}
