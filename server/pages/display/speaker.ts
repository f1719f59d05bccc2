/** What the speaker needs of the browser's speech synthesis. */
export type Synthesis = Pick<SpeechSynthesis, 'speak' | 'getVoices'>;

/** Says calls aloud in the site's language, with a voice of it when the browser has one. */
export class Speaker {
  constructor(private readonly synthesis: Synthesis | undefined) {}

  say(text: string, language: string): void {
    const { synthesis } = this;
    if (synthesis === undefined) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    const wanted = language.toLowerCase();
    const voices = synthesis.getVoices();
    const voice =
      voices.find((one) => one.lang.toLowerCase() === wanted) ??
      voices.find((one) => one.lang.toLowerCase().split('-')[0] === wanted.split('-')[0]);
    if (voice !== undefined) utterance.voice = voice;
    synthesis.speak(utterance);
  }
}
