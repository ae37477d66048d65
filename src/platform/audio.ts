/** Plays a short sound; a blocked autoplay is ignored, since sounds only accompany what the screen shows. */
export function playSound(src: string): void {
  const audio = new Audio(src)
  void audio.play().catch(() => {})
}
