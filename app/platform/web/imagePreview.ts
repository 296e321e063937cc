import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// Loaded on the first preview only, so that its code and styles stay out of the start-up bundle.
export function openImagePreview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeOnPopstate: true })
}
