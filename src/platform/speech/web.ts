// The browser's speech synthesis with a Chinese (zh-CN) voice. Texts are spoken one after another from
// a queue of our own; a text the browser refuses (it does before the user's first tap) is dropped and
// the queue goes on.

import type { SpeechService } from './index'

const LANGUAGE = 'zh-CN'

export function createWebSpeech(synthesis: SpeechSynthesis | undefined = globalThis.speechSynthesis): SpeechService {
  const queue: string[] = []
  let speaking = false
  let engine = ''

  const voice = (): SpeechSynthesisVoice | undefined => {
    const voices = synthesis?.getVoices() ?? []
    return (
      voices.find((v) => engine && v.name === engine) ??
      voices.find((v) => v.lang.replace('_', '-') === LANGUAGE) ??
      voices.find((v) => v.lang.startsWith('zh'))
    )
  }

  const next = () => {
    if (speaking || !synthesis) return
    const text = queue.shift()
    if (text === undefined) return
    speaking = true
    const utterance = new SpeechSynthesisUtterance(text)
    utterance.lang = LANGUAGE
    const chosen = voice()
    if (chosen) utterance.voice = chosen
    const done = () => {
      speaking = false
      next()
    }
    utterance.onend = done
    utterance.onerror = done
    synthesis.speak(utterance)
  }

  return {
    init(callback, name = '') {
      engine = name
      callback(synthesis ? 0 : -1)
    },
    speak({ text }) {
      if (!text) return
      queue.push(text)
      next()
    },
    getInstallTTS(callback) {
      callback((synthesis?.getVoices() ?? []).map((v) => ({ name: v.name })))
    },
  }
}
