type AudioContextClass = typeof AudioContext;

// How long a context may take to start by itself before the browser is taken to refuse it.
const START_WAIT_MS = 1_000;
/** From the chime's first note to the end of its second. */
export const CHIME_MS = 1_300;

/**
 * A two-note chime through Web Audio. Browsers let a page make sound only after a person
 * touched it, so the context is made on the tap that turns the chime on.
 */
export class Chime {
  private context: AudioContext | undefined;

  get isOn(): boolean {
    return this.context !== undefined;
  }

  /** Whether this browser can chime at all. */
  static isAvailable(): boolean {
    return audioContextClass() !== undefined;
  }

  /** Called from a tap: turns the chime on, or off again. */
  toggle(): void {
    if (this.context !== undefined) {
      void this.context.close();
      this.context = undefined;
      return;
    }
    const Context = audioContextClass();
    if (Context === undefined) return;
    this.context = new Context();
    void this.context.resume();
  }

  /**
   * Turns the chime on without a tap, where the browser allows it (a kiosk-mode browser started
   * with its autoplay policy open); gives whether it is on.
   */
  async startWithoutTap(): Promise<boolean> {
    const Context = audioContextClass();
    if (Context === undefined || this.context !== undefined) return this.isOn;
    const context = new Context();
    if (context.state !== 'running') {
      // A refused context's resume never settles: it waits for a tap.
      await Promise.race([
        context.resume(),
        new Promise((resolve) => window.setTimeout(resolve, START_WAIT_MS)),
      ]);
    }
    if (context.state !== 'running') {
      void context.close();
      return false;
    }
    this.context = context;
    return true;
  }

  play(): void {
    const { context } = this;
    if (context === undefined) return;
    const start = context.currentTime;
    [660, 523].forEach((frequency, index) => {
      const at = start + index * 0.45;
      const tone = context.createOscillator();
      const volume = context.createGain();
      tone.type = 'sine';
      tone.frequency.value = frequency;
      volume.gain.setValueAtTime(0.0001, at);
      volume.gain.exponentialRampToValueAtTime(0.4, at + 0.03);
      volume.gain.exponentialRampToValueAtTime(0.0001, at + 0.8);
      tone.connect(volume).connect(context.destination);
      tone.start(at);
      tone.stop(at + 0.85);
    });
  }
}

function audioContextClass(): AudioContextClass | undefined {
  const withPrefix = window as unknown as { webkitAudioContext?: AudioContextClass };
  return window.AudioContext ?? withPrefix.webkitAudioContext;
}
