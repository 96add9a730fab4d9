import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/** The full-screen swipeable preview; loaded only when a screen first previews images. */
export function previewImages(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition })
}
