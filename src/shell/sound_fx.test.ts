import { describe, expect, it } from 'vitest';
import type { Audio } from '../platform/audio';
import { SoundFx } from './sound_fx';

function fakeAudio({ failPool = false, failPlay = false } = {}) {
  const events: string[] = [];
  const audio: Audio = {
    async createSoundPool(asset, options) {
      if (failPool) throw new Error(`Could not load ${asset}: HTTP 404`);
      events.push(`pool ${asset} ${options.initialPlayers}/${options.maxIdlePlayers}`);
      return { start: () => void events.push('step') };
    },
    async createPlayer() {
      return {
        setReleaseMode: async (mode) => void events.push(`release ${mode}`),
        stop: async () => void events.push('stop'),
        play: async (asset) => {
          if (failPlay) throw new Error('decode failed');
          events.push(`play ${asset}`);
        },
      };
    },
  };
  return { audio, events };
}

describe('SoundFx', () => {
  it('is silent before loading has finished', async () => {
    const { audio, events } = fakeAudio();
    const fx = new SoundFx(audio);
    await fx.step();
    await fx.saleDone();
    expect(events).toEqual([]);
  });

  it('loads once and then plays each step and restarts the sale sound', async () => {
    const { audio, events } = fakeAudio();
    const fx = new SoundFx(audio);
    await fx.init();
    await fx.init();
    await fx.step();
    await fx.step();
    await fx.saleDone();
    await fx.saleDone();
    expect(events).toEqual([
      'pool sounds/sound_2.wav 2/6',
      'release stop',
      'step',
      'step',
      'stop',
      'play sounds/sound_3.wav',
      'stop',
      'play sounds/sound_3.wav',
    ]);
  });

  it('fails to load on a missing asset and stays silent', async () => {
    const { audio, events } = fakeAudio({ failPool: true });
    const fx = new SoundFx(audio);
    await expect(fx.init()).rejects.toThrow('Could not load sounds/sound_2.wav');
    await fx.step();
    await fx.saleDone();
    expect(events).toEqual([]);
  });

  it('never hands a playback failure to the caller', async () => {
    const { audio } = fakeAudio({ failPlay: true });
    const fx = new SoundFx(audio);
    await fx.init();
    await expect(fx.saleDone()).resolves.toBeUndefined();
  });
});
