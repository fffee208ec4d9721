// Lets the browser take its turn between two parts of a long piece of work: the rest runs in a task of
// its own. A message, not a timer: timers wait up to a second in a tab in the background, and a
// clock that a test holds still holds them too.

export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
