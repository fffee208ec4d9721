/*
 * Exercises the speech queue with a synthesis that only records the utterances handed to it, so a
 * text counts as being spoken until the test calls its `onend` or `onerror`. The utterance class
 * is stubbed globally because the queue constructs it by its global name, while the synthesis
 * itself is passed in.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebSpeech } from './web'

class Utterance {
  lang = ''
  voice: unknown = null
  onend: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(public text: string) {}
}
vi.stubGlobal('SpeechSynthesisUtterance', Utterance)

function synthesis() {
  const started: Utterance[] = []
  const voices = [
    { name: 'en', lang: 'en-US' },
    { name: 'zh', lang: 'zh-CN' },
    { name: 'other', lang: 'zh_CN' },
  ]
  return {
    started,
    api: { speak: (u: Utterance) => started.push(u), getVoices: () => voices } as unknown as SpeechSynthesis,
  }
}

describe('speech in the browser', () => {
  it('speaks one text at a time in a Chinese voice; a refused text is dropped and the queue goes on', () => {
    const { started, api } = synthesis()
    const speech = createWebSpeech(api)
    const ready = vi.fn()
    speech.init(ready)
    expect(ready).toHaveBeenCalledWith(0)
    speech.speak({ text: '第一单' })
    speech.speak({ text: '第二单' })
    speech.speak({ text: '第三单' })
    expect(started.map((u) => u.text)).toEqual(['第一单'])
    expect(started[0]).toMatchObject({ lang: 'zh-CN', voice: { name: 'zh' } })
    started[0]!.onerror!()
    expect(started.map((u) => u.text)).toEqual(['第一单', '第二单'])
    started[1]!.onend!()
    expect(started.map((u) => u.text)).toEqual(['第一单', '第二单', '第三单'])
  })

  it('uses the engine named in the setting, and says so when there is no speech at all', () => {
    const { started, api } = synthesis()
    const speech = createWebSpeech(api)
    speech.init(() => undefined, 'other')
    speech.speak({ text: '新订单' })
    expect(started[0]?.voice).toEqual({ name: 'other', lang: 'zh_CN' })
    const none = vi.fn()
    // An explicit undefined still selects the default parameter, so -1 relies on the test
    // environment having no global `speechSynthesis`.
    createWebSpeech(undefined).init(none)
    expect(none).toHaveBeenCalledWith(-1)
    const engines = vi.fn()
    speech.getInstallTTS(engines)
    expect(engines).toHaveBeenCalledWith([{ name: 'en' }, { name: 'zh' }, { name: 'other' }])
  })
})
