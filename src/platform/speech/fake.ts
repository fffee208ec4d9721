// A scriptable speech engine: records the texts spoken and the engines asked for.

import type { SpeechService } from './index'

export interface FakeSpeech extends SpeechService {
  readonly spoken: string[]
  readonly engines: string[]
  /** What `init` reports; 0 ready. */
  status: number
}

export function createFakeSpeech(): FakeSpeech {
  const fake: FakeSpeech = {
    spoken: [],
    engines: [],
    status: 0,
    init(callback, engine = '') {
      fake.engines.push(engine)
      callback(fake.status)
    },
    speak({ text }) {
      fake.spoken.push(text)
    },
    getInstallTTS(callback) {
      callback([{ name: 'fake' }])
    },
  }
  return fake
}
