// Short sound effects through Web Audio, on Android's WebView and in a browser
// alike: decoded buffers start within a frame, which a media element does not.

/** Plays one sound; each start gets a voice of its own, so quick starts overlap. */
export interface SoundPool {
  start(): void;
}

/** One voice for a sound that must never overlap itself. */
export interface AudioPlayer {
  /** "stop": the player keeps its resources after a playback ends, to play again at once. */
  setReleaseMode(mode: 'stop' | 'release'): Promise<void>;
  stop(): Promise<void>;
  play(asset: string): Promise<void>;
}

export interface Audio {
  createSoundPool(
    asset: string,
    options: { initialPlayers: number; maxIdlePlayers: number },
  ): Promise<SoundPool>;
  createPlayer(): Promise<AudioPlayer>;
}

let context: AudioContext | undefined;

function audioContext(): AudioContext {
  if (!context) {
    context = new AudioContext();
    // A context that was not made during a touch stays suspended until one;
    // a running one is left alone, so that a tap costs nothing here.
    const wake = () => {
      if (context && context.state !== 'running') void context.resume().catch(() => undefined);
    };
    window.addEventListener('pointerdown', wake, { capture: true });
    window.addEventListener('keydown', wake, { capture: true });
  }
  return context;
}

let touched: Promise<void> | undefined;

// Every sound answers a touch, so the sounds are fetched and decoded, and
// the context made, at the first one: a cheap phone spends more than a frame
// on them, which the first screens need more, and a context made during a
// touch starts running at once.
function firstTouch(): Promise<void> {
  touched ??= new Promise((resolve) => {
    const once = { capture: true, once: true };
    window.addEventListener('pointerdown', () => resolve(), once);
    window.addEventListener('keydown', () => resolve(), once);
  });
  return touched;
}

function assetUrl(asset: string): string {
  return new URL(asset, document.baseURI).toString();
}

const buffers = new Map<string, Promise<AudioBuffer>>();

function loadBuffer(asset: string): Promise<AudioBuffer> {
  let buffer = buffers.get(asset);
  if (!buffer) {
    buffer = (async () => {
      await firstTouch();
      const response = await fetch(assetUrl(asset));
      if (!response.ok) throw new Error(`Could not load ${asset}: HTTP ${response.status}`);
      return audioContext().decodeAudioData(await response.arrayBuffer());
    })();
    // A failed load may be tried again later.
    buffer.catch(() => buffers.delete(asset));
    buffers.set(asset, buffer);
  }
  return buffer;
}

// A voice is a gain node into the speakers; a buffer source is one-shot, so
// every playback makes a new source on an idle voice.
class Voice {
  private source: AudioBufferSourceNode | undefined;
  private readonly output: GainNode;

  constructor(private readonly ctx: AudioContext) {
    this.output = ctx.createGain();
    this.output.connect(ctx.destination);
  }

  get busy(): boolean {
    return this.source !== undefined;
  }

  play(buffer: AudioBuffer, onEnd?: () => void): void {
    if (this.ctx.state === 'suspended') void this.ctx.resume().catch(() => undefined);
    const source = this.ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(this.output);
    source.onended = () => {
      if (this.source === source) this.source = undefined;
      source.disconnect();
      onEnd?.();
    };
    this.source = source;
    source.start();
  }

  stop(): void {
    const source = this.source;
    this.source = undefined;
    if (source) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // already ended
      }
      source.disconnect();
    }
  }
}

class WebSoundPool implements SoundPool {
  private readonly idle: Voice[] = [];

  constructor(
    private readonly ctx: AudioContext,
    private readonly buffer: AudioBuffer,
    initialPlayers: number,
    private readonly maxIdlePlayers: number,
  ) {
    for (let i = 0; i < initialPlayers; i++) this.idle.push(new Voice(ctx));
  }

  start(): void {
    const voice = this.idle.pop() ?? new Voice(this.ctx);
    voice.play(this.buffer, () => {
      if (this.idle.length < this.maxIdlePlayers) this.idle.push(voice);
    });
  }
}

class WebAudioPlayer implements AudioPlayer {
  private readonly voice: Voice;

  constructor(ctx: AudioContext) {
    this.voice = new Voice(ctx);
  }

  // Web Audio voices always stay ready after a playback, so both modes keep it.
  async setReleaseMode(): Promise<void> {}

  async stop(): Promise<void> {
    this.voice.stop();
  }

  async play(asset: string): Promise<void> {
    const buffer = await loadBuffer(asset);
    this.voice.stop();
    this.voice.play(buffer);
  }
}

export const webAudio: Audio = {
  async createSoundPool(asset, { initialPlayers, maxIdlePlayers }) {
    const buffer = await loadBuffer(asset);
    return new WebSoundPool(audioContext(), buffer, initialPlayers, maxIdlePlayers);
  },
  async createPlayer() {
    return new WebAudioPlayer(audioContext());
  },
};
