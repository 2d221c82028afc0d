// Streaming audio player. Callers care only whether the reported state is 'playing'.

export type AudioState = 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioPlayer {
  readonly state: AudioState;
  /** Plays the URL; the same URL after a pause resumes it. Fails when playback cannot start. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and frees the player; it reports nothing afterwards. */
  release(): Promise<void>;
  onState(listener: (state: AudioState) => void): () => void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}

abstract class BasePlayer implements AudioPlayer {
  state: AudioState = 'stopped';
  protected released = false;
  private listeners = new Set<(state: AudioState) => void>();

  abstract play(url: string): Promise<void>;
  abstract pause(): Promise<void>;
  abstract release(): Promise<void>;

  onState(listener: (state: AudioState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected report(state: AudioState) {
    if (this.released) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  protected drop() {
    this.released = true;
    this.listeners.clear();
  }
}

class HtmlAudioPlayer extends BasePlayer {
  private element: HTMLAudioElement | undefined;
  private url: string | undefined;

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const el = new Audio();
      el.preload = 'none';
      el.addEventListener('playing', () => this.report('playing'));
      el.addEventListener('pause', () => {
        if (!el.ended) this.report('paused');
      });
      el.addEventListener('ended', () => this.report('completed'));
      el.addEventListener('error', () => this.report('stopped'));
      this.element = el;
    }
    return this.element;
  }

  async play(url: string) {
    if (this.released) throw new Error('Pemutar audio sudah dilepas');
    const el = this.audio();
    // After a failed start the element keeps its error until the source is loaded again, so a new
    // URL and a failed one both load afresh; a paused recitation of the same URL resumes.
    if (this.url !== url || el.error !== null) {
      this.url = url;
      el.src = url;
      el.load();
    }
    try {
      await el.play();
    } catch (e) {
      // A failed start leaves the element unpaused in its error state: make it plainly stopped.
      el.pause();
      this.report('stopped');
      throw e;
    }
  }

  async pause() {
    this.element?.pause();
  }

  async release() {
    const el = this.element;
    this.drop();
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.element = undefined;
  }
}

export const htmlAudio: AudioPlayers = {
  create: () => new HtmlAudioPlayer(),
};

/** For tests: plays instantly; `finish` and `fail` drive the rest of the state stream. */
export class MemoryAudioPlayer extends BasePlayer {
  readonly played: string[] = [];
  failNextPlay = false;
  get isReleased() {
    return this.released;
  }
  async play(url: string) {
    if (this.released) throw new Error('Pemutar audio sudah dilepas');
    this.played.push(url);
    if (this.failNextPlay) {
      this.failNextPlay = false;
      throw new Error('Audio tidak dapat diputar');
    }
    this.report('playing');
  }
  async pause() {
    if (this.state === 'playing') this.report('paused');
  }
  async release() {
    if (this.state === 'playing') this.report('stopped');
    this.drop();
  }
  finish() {
    this.report('completed');
  }
}

export class MemoryAudio implements AudioPlayers {
  readonly players: MemoryAudioPlayer[] = [];
  create() {
    const p = new MemoryAudioPlayer();
    this.players.push(p);
    return p;
  }
}
