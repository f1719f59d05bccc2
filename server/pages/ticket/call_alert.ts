type AudioContextClass = typeof AudioContext;

// Long, short, long: felt in a pocket.
const VIBRATION_MS = [400, 150, 400];
const BEEPS = [0, 0.3, 0.6];
const BEEP_S = 0.18;
const PITCH_HZ = 880;

/**
 * A vibration and three short beeps when the ticket is called, where the phone allows them.
 * Phones allow sound, and Chrome a vibration, only after a person touched the page: `arm` is
 * called from that touch.
 */
export class CallAlert {
  private context: AudioContext | undefined;

  get isArmed(): boolean {
    return this.context !== undefined;
  }

  arm(): void {
    if (this.context !== undefined) return;
    const Context =
      window.AudioContext ??
      (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
    if (Context === undefined) return;
    this.context = new Context();
    void this.context.resume();
  }

  alert(): void {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS);
    const { context } = this;
    if (context === undefined) return;
    const tone = context.createOscillator();
    const volume = context.createGain();
    tone.frequency.value = PITCH_HZ;
    volume.gain.value = 0;
    const start = context.currentTime;
    for (const at of BEEPS) {
      volume.gain.setValueAtTime(0.3, start + at);
      volume.gain.setValueAtTime(0, start + at + BEEP_S);
    }
    tone.connect(volume).connect(context.destination);
    tone.start(start);
    tone.stop(start + BEEPS[BEEPS.length - 1] + BEEP_S);
  }
}
