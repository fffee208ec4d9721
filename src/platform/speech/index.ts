// Text to speech for the order announcements: `init` reports 0 once an engine is ready, `speak`
// queues a text (texts never overlap), `getInstallTTS` lists the engines.

import { adapterSlot } from '../slot'
import { createWebSpeech } from './web'

export interface SpeechService {
  /** Calls back with 0 when the engine can speak, another number when it cannot. */
  init(callback: (status: number) => void, engine?: string): void
  speak(options: { text: string }): void
  getInstallTTS(callback: (engines: Array<{ name: string }>) => void): void
}

/** The engine (voice) the announcements ask for; empty: the first Chinese voice. */
export const SPEECH_ENGINE: string = import.meta.env.VITE_SPEECH_ENGINE ?? ''

const slot = adapterSlot<SpeechService>('speech', createWebSpeech(), async () =>
  (await import('./fake')).createFakeSpeech(),
)

export const getSpeech = slot.get
export const setSpeech = slot.set
