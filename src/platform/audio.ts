/** Short sounds; a blocked autoplay is ignored, since sounds only accompany what the screen shows. */
export function playSound(src: string): void {
  const audio = new Audio(src)
  void audio.play().catch(() => {})
}

export interface SoundPlayer {
  play(): void
  stop(): void
}

/** One sound played again and again (the chat's new-message prompt), loaded once. */
export function createSoundPlayer(src: string): SoundPlayer {
  const audio = new Audio(src)
  audio.preload = 'auto'
  return {
    play() {
      audio.currentTime = 0
      void audio.play().catch(() => {})
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
    },
  }
}
